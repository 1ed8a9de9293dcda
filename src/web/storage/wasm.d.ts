// Metro bundles SQLite's wasm as an asset: its import is the file's URL.
declare module '@journeyapps/wa-sqlite/dist/wa-sqlite.wasm' {
  const url: string;
  export default url;
}
