// Navigators of other libraries joined to the router: the app has none.
const { leftOutFunction } = require("./left-out");

exports.unstable_createStandardRouterNavigator = leftOutFunction("A standard router navigator");
exports.unstable_integrateWithRouter = leftOutFunction("A standard router navigator");
