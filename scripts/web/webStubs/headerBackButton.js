const leftOut = require('./leftOut');

exports.HeaderBackButton = leftOut('the header’s back button');
