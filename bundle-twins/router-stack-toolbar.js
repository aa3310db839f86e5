// The stack's toolbars (Stack.Toolbar and its buttons and menus): no screen
// has one. A stack screen's children are never of this type, so its options
// pass through unchanged.
const { leftOutComponent } = require("./left-out");

exports.StackToolbar = leftOutComponent("Stack.Toolbar");
exports.appendStackToolbarPropsToOptions = (options) => options;
