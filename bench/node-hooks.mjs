// Benchmarks run the models in plain Node. Subsystem indexes also export
// their Vue widgets and the UI kit's styles; stand those in with empty modules
// so a benchmark can import a subsystem through its index like any other code.
export async function load(url, context, nextLoad) {
  if (/\.(vue|css)(\?.*)?$/.test(url)) {
    return { format: 'module', source: 'export default {};', shortCircuit: true };
  }
  return nextLoad(url, context);
}
