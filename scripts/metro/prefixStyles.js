// react-native-web's style prefixer without inline-style-prefixer: the same prefix map (a style
// that sets one of these properties also gets it under each engine's name), without the
// plugins that rewrite values (sticky, fit-content, image-set, cross-fade, logical margins, the
// properties a transition names). Browsers that run this bundle (it is written with `??` and
// `?.`: Chrome and Edge 80, Safari 13.1, Firefox 72 on) take a sticky position unprefixed, and
// the app writes none of the other values.
const w = ['Webkit'];
const m = ['Moz'];
const wm = ['Webkit', 'Moz'];
const wms = ['Webkit', 'ms'];
const wmms = ['Webkit', 'Moz', 'ms'];
const PREFIXES = {
  appearance: wmms,
  userSelect: wm,
  textEmphasisPosition: wms,
  textEmphasis: wms,
  textEmphasisStyle: wms,
  textEmphasisColor: wms,
  boxDecorationBreak: wms,
  clipPath: w,
  maskImage: wms,
  maskMode: wms,
  maskRepeat: wms,
  maskPosition: wms,
  maskClip: wms,
  maskOrigin: wms,
  maskSize: wms,
  maskComposite: wms,
  mask: wms,
  maskBorderSource: wms,
  maskBorderMode: wms,
  maskBorderSlice: wms,
  maskBorderWidth: wms,
  maskBorderOutset: wms,
  maskBorderRepeat: wms,
  maskBorder: wms,
  maskType: wms,
  textDecorationStyle: w,
  textDecorationSkip: w,
  textDecorationLine: w,
  textDecorationColor: w,
  filter: w,
  breakAfter: w,
  breakBefore: w,
  breakInside: w,
  columnCount: w,
  columnFill: w,
  columnGap: w,
  columnRule: w,
  columnRuleColor: w,
  columnRuleStyle: w,
  columnRuleWidth: w,
  columns: w,
  columnSpan: w,
  columnWidth: w,
  backdropFilter: w,
  hyphens: w,
  flowInto: w,
  flowFrom: w,
  regionFragment: w,
  textOrientation: w,
  tabSize: m,
  fontKerning: w,
  textSizeAdjust: w,
};

export default function prefixStyles(style) {
  for (const property of Object.keys(PREFIXES)) {
    if (!Object.prototype.hasOwnProperty.call(style, property)) continue;
    const name = property[0].toUpperCase() + property.slice(1);
    for (const prefix of PREFIXES[property]) {
      if (!style[prefix + name]) style[prefix + name] = style[property];
    }
  }
  return style;
}
