const leftOut = require('./leftOut');

exports.NativeTabTrigger = leftOut('NativeTabs.Trigger');
exports.convertTabPropsToOptions = leftOut('NativeTabs.Trigger');
// Layouts ask this of every child screen.
exports.isNativeTabTrigger = () => false;
