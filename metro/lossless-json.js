// What the app's JSON reader takes from lossless-json, from the library's own modules: its index also brings
// the writer and the helpers the app never calls. The package's exports map hides its modules, hence the paths.
// metro.config.js resolves 'lossless-json' here; scripts/toolkit-imports.test.ts keeps the list complete.
export { isLosslessNumber, LosslessNumber } from '../node_modules/lossless-json/lib/esm/LosslessNumber.js';
export { parse } from '../node_modules/lossless-json/lib/esm/parse.js';
