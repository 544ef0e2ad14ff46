const leftOut = require('./leftOut');

exports.Helmet = leftOut('Head');
// The router wraps the whole app in it; with no <Head> below it has nothing to do.
exports.HelmetProvider = ({ children }) => children;
