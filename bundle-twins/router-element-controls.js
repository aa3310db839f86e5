// React Navigation's own button and badge (and the colour library they shade
// with): drawn only in headers and tab bars the app does not draw.
const { leftOutComponent } = require("./left-out");

exports.Button = leftOutComponent("React Navigation's Button");
exports.Badge = leftOutComponent("React Navigation's Badge");
