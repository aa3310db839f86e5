// The navigators' own header (with its search bar and back button): every
// stack and tab navigator of the app has `headerShown: false`
// (src/shell/stack-options.ts, src/shell/tab-layout.tsx); screens draw their
// own head.
const { leftOutComponent } = require("./left-out");

exports.Header = leftOutComponent("The navigator's header (headerShown)");
