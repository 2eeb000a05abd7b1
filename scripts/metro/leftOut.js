// A part of a library that the browser build leaves out: using it says so, instead of failing
// somewhere obscure.
export function leftOut(what) {
  return function LeftOut() {
    throw new Error(`${what} is left out of the web build (scripts/metro/resolver.js)`);
  };
}
