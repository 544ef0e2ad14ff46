const leftOut = require('./leftOut');

exports.Sitemap = leftOut('Sitemap');
exports.getNavOptions = leftOut('Sitemap');
