// Link previews and menus (Link.Preview, Link.Menu, ...): the app opens
// screens through the router; a link's children are never of these types.
const { leftOutComponent } = require("./left-out");

exports.LinkMenu = leftOutComponent("Link.Menu");
exports.LinkMenuAction = leftOutComponent("Link.MenuAction");
exports.LinkPreview = leftOutComponent("Link.Preview");
exports.LinkTrigger = leftOutComponent("Link.Trigger");
