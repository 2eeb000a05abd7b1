// Babel's helper for object spread (`{ ...a, b }`) in react-native-web and the other libraries
// shipped compiled for old engines. Babel calls it on a fresh object with the spread sources and
// the literal parts in turn, so it is `Object.assign`, which every browser that runs this bundle
// has, without the helper's own copies of defineProperty, toPropertyKey, toPrimitive and typeof.
export default function objectSpread(target, ...sources) {
  return Object.assign(target, ...sources);
}
