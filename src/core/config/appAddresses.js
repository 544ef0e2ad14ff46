// Plain CommonJS: the app config (app.config.ts) reads it in Node, before anything is compiled, to
// put the addresses in `extra`; the app imports the same values, so both say the same.
const APP_ADDRESSES = {
  privacyPolicyUrl: 'https://zelvi.ir/privacy',
  // Requests the API has no call for (closing an account) reach support by email.
  supportEmail: 'support@zelvi.ir',
};

module.exports = { APP_ADDRESSES };
