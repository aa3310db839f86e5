// Navigators configured as static objects: the router builds them from the
// route files instead.
const { leftOutFunction } = require("./left-out");

exports.createComponentForStaticNavigation = leftOutFunction("Static navigation");
exports.createPathConfigForStaticNavigation = leftOutFunction("Static navigation");
exports.createStaticNavigation = leftOutFunction("Static navigation");
