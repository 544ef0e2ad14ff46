// A stand-in for a module the web client never reaches (see ../webClientStubs.cjs). Reaching it
// means the app started to use that part: take its module off the lists there.
module.exports = function leftOut(name) {
  return function leftOutOfTheWebBuild() {
    throw new Error(`${name} is left out of the web build (scripts/web/webClientStubs.cjs)`);
  };
};
