/*
 * Pins the default addresses and checks how build settings override them one by one, then how a
 * dataset address gets its tag. `RATE_HOSTS` is computed once at import, so overrides are tested
 * by passing `extra` to `configuredRateHosts` directly.
 */
import { configuredRateHosts, DEFAULT_RATE_HOSTS, RATE_HOSTS, withTag } from './hosts';

describe('rate hosts', () => {
  it('default to the public services', () => {
    expect(DEFAULT_RATE_HOSTS).toEqual({
      erApi: 'https://open.er-api.com',
      currencyApiCdn: 'https://cdn.jsdelivr.net/npm/@fawazahmed0/currency-api@{tag}',
      currencyApiPages: 'https://{tag}.currency-api.pages.dev',
      mcb: 'https://www.mcb.mg',
    });
    expect(configuredRateHosts(undefined)).toEqual(DEFAULT_RATE_HOSTS);
    // jest-expo provides no build configuration
    expect(RATE_HOSTS).toEqual(DEFAULT_RATE_HOSTS);
  });

  it('take each address of the build configuration, keeping defaults for the others', () => {
    // Blank text and a number both count as not configured, and `currencyApiPages` is absent
    // altogether; each of the three keeps its default.
    const extra = { rateHosts: { erApi: 'http://127.0.0.1:8080', mcb: '  ', currencyApiCdn: 42 } };
    expect(configuredRateHosts(extra)).toEqual({ ...DEFAULT_RATE_HOSTS, erApi: 'http://127.0.0.1:8080' });
    expect(configuredRateHosts({ rateHosts: null })).toEqual(DEFAULT_RATE_HOSTS);
  });

  // The cases cover a trailing slash being removed and a tag that occurs twice being replaced in
  // both places.
  it.each<[string, string, string]>([
    [
      'https://cdn.jsdelivr.net/npm/@fawazahmed0/currency-api@{tag}',
      '2024-03-02',
      'https://cdn.jsdelivr.net/npm/@fawazahmed0/currency-api@2024-03-02',
    ],
    ['https://{tag}.currency-api.pages.dev/', 'latest', 'https://latest.currency-api.pages.dev'],
    ['http://127.0.0.1:9/{tag}/{tag}', 'latest', 'http://127.0.0.1:9/latest/latest'],
  ])('fill in the dataset tag: %s', (address, tag, expected) => {
    expect(withTag(address, tag)).toBe(expected);
  });
});
