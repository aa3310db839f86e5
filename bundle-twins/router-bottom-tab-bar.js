// The tab navigator's own bar: the app's tab layouts draw their own
// (src/shell/tab-layout.tsx passes `tabBar`). The bar's height only feeds
// `useBottomTabBarHeight`, which the app does not read: the floating bar keeps
// its own inset.
const { leftOutComponent } = require("./left-out");

exports.BottomTabBar = leftOutComponent("The tab navigator's own bar (tabBar)");
exports.getTabBarHeight = () => 0;
