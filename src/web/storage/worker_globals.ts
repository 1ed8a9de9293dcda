// wa-sqlite's build reads `import.meta.url`, which Expo's Babel preset turns into a global that
// its runtime defines on the page. The worker runs none of that runtime: the worker's own script
// is the module's URL (it only serves to find the wasm, which is given by its own URL anyway).
const scope = globalThis as { __ExpoImportMetaRegistry?: { url: string } };
scope.__ExpoImportMetaRegistry ??= { url: self.location.href };
