// The router's document head manager (and the helmet library under it): the
// app sets no head tags; the page's title comes from the navigation container.
const { Fragment } = require("react");

function Head() {
  return null;
}
Head.Provider = Fragment;

exports.Head = Head;
