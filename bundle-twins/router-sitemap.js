// The router's sitemap screen: turned off in app.config.ts (`sitemap: false`).
const { leftOutComponent } = require("./left-out");

exports.Sitemap = leftOutComponent("The router's sitemap");
exports.getNavOptions = () => ({});
