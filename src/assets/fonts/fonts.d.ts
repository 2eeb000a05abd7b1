// The bundler turns an imported font file into an asset reference.
declare module '*.ttf' {
  const source: string | number;
  export default source;
}
