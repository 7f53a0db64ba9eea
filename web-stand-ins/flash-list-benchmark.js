// In place of FlashList's benchmarking helpers, which its index re-exports: the app measures with
// bench/, never with these, so on the web they are names only.
function leftOut() {
  throw new Error("FlashList's benchmark helpers are left out of the web build (see web-stand-ins/index.js).");
}

module.exports = {
  useBenchmark: leftOut,
  useDataMultiplier: leftOut,
  useFlatListBenchmark: leftOut,
  JSFPSMonitor: leftOut,
  autoScroll: leftOut,
  Cancellable: leftOut,
};
