// The camera barcode scanner. The ponyfill and its wasm live only in the detector worker's chunk,
// which loads when a scanner first starts without a native detector.
export * from './barcode_scanner';
export * from './detected_code';
export * from './scanner_preview';
export * from './use_barcode_scanner';
