const leftOut = require('./leftOut');

exports.LinkWithPreview = leftOut('the link preview');
exports.HrefPreview = leftOut('the link preview');
