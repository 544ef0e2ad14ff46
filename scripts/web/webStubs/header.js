const leftOut = require('./leftOut');

exports.Header = leftOut('the navigators’ Header');
