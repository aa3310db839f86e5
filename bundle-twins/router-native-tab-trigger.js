// Native tabs' triggers: the app's tabs are the JavaScript tab navigator, so no
// layout child is one.
const { leftOutComponent, leftOutFunction } = require("./left-out");

exports.NativeTabTrigger = leftOutComponent("NativeTabs.Trigger");
exports.isNativeTabTrigger = () => false;
exports.convertTabPropsToOptions = leftOutFunction("NativeTabs.Trigger");
