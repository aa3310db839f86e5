// React Navigation's own container: the router draws its fork of it.
const { leftOutComponent } = require("./left-out");

exports.NavigationContainer = leftOutComponent("React Navigation's NavigationContainer");
