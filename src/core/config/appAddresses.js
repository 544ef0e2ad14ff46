// Plain CommonJS: the app config (app.config.ts) reads it in Node and puts it in `extra`, where
// the store listing's tooling finds it; the app imports the same values.
const APP_ADDRESSES = {
  privacyPolicyUrl: 'https://zelvi.ir/privacy',
  // Requests the API has no call for (closing an account) reach support by email.
  supportEmail: 'support@zelvi.ir',
};

module.exports = { APP_ADDRESSES };
