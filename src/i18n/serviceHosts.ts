/**
 * The rate services as the source labels name them. These are the build's default
 * hosts (app.json `extra.rateHosts`); a test keeps the two in step.
 */
export const ER_API_HOST = 'open.er-api.com';
export const MCB_HOST = 'www.mcb.mg';
export const CURRENCY_API_PUBLISHER = 'fawazahmed0';
