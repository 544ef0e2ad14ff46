const leftOut = require('./leftOut');

exports.DrawerRouter = leftOut('the drawer router');
exports.DrawerActions = {
  openDrawer: leftOut('the drawer’s actions'),
  closeDrawer: leftOut('the drawer’s actions'),
  toggleDrawer: leftOut('the drawer’s actions'),
  jumpTo: leftOut('the drawer’s actions'),
};
