// What a twin puts in place of a part of a package the app's bundle leaves out:
// drawing or calling it says which part, instead of failing somewhere later.
function leftOutError(part) {
  return new Error(`${part} is left out of the app's bundle (see bundle-twins/README.md).`);
}

function leftOutComponent(part) {
  function LeftOut() {
    throw leftOutError(part);
  }
  LeftOut.displayName = part;
  return LeftOut;
}

function leftOutFunction(part) {
  return () => {
    throw leftOutError(part);
  };
}

module.exports = { leftOutComponent, leftOutFunction };
