import Constants from 'expo-constants';

import appJson from '../../app.json';

/**
 * Addresses of the rate services, set per build in app.json `extra.rateHosts`
 * (app.config.js lets the environment replace them). In the two dataset addresses
 * `{tag}` stands for the dataset's version tag: "latest" or a day YYYY-MM-DD.
 */
export interface RateHosts {
  erApi: string;
  currencyApiCdn: string;
  currencyApiPages: string;
  mcb: string;
}

export const DEFAULT_RATE_HOSTS: Readonly<RateHosts> = Object.freeze({ ...appJson.expo.extra.rateHosts });

const KEYS = Object.keys(DEFAULT_RATE_HOSTS) as (keyof RateHosts)[];

/** The hosts of this build, each falling back to its default when missing or not text. */
export function configuredRateHosts(extra: unknown = Constants.expoConfig?.extra): RateHosts {
  const configured = (extra as { rateHosts?: Partial<Record<keyof RateHosts, unknown>> } | undefined)?.rateHosts;
  const hosts = { ...DEFAULT_RATE_HOSTS };
  for (const key of KEYS) {
    const value = configured?.[key];
    if (typeof value === 'string' && value.trim() !== '') hosts[key] = value.trim();
  }
  return hosts;
}

export const RATE_HOSTS: Readonly<RateHosts> = Object.freeze(configuredRateHosts());

/** An address with the dataset tag filled in and no trailing slash, ready for a path. */
export function withTag(address: string, tag: string): string {
  return address.split('{tag}').join(tag).replace(/\/+$/, '');
}
