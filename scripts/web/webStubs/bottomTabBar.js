const leftOut = require('./leftOut');

exports.BottomTabBar = leftOut('the default bottom tab bar');
// The navigator's first guess at the bar's height, before the bar reports its own; nothing in
// this app reads it.
exports.getTabBarHeight = () => 0;
