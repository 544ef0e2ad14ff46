const leftOut = require('./leftOut');

exports.StackToolbar = leftOut('Stack.Toolbar');
exports.appendStackToolbarPropsToOptions = leftOut('Stack.Toolbar');
