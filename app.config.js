// The rate service addresses can be replaced at build time, e.g. to point a test build
// at local stand-ins: TIREL_ER_API_HOST, TIREL_CURRENCY_API_CDN, TIREL_CURRENCY_API_PAGES, TIREL_MCB_HOST.
module.exports = ({ config }) => {
  const hosts = config.extra.rateHosts;
  return {
    ...config,
    extra: {
      ...config.extra,
      rateHosts: {
        erApi: process.env.TIREL_ER_API_HOST || hosts.erApi,
        currencyApiCdn: process.env.TIREL_CURRENCY_API_CDN || hosts.currencyApiCdn,
        currencyApiPages: process.env.TIREL_CURRENCY_API_PAGES || hosts.currencyApiPages,
        mcb: process.env.TIREL_MCB_HOST || hosts.mcb,
      },
    },
  };
};
