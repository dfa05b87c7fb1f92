// The app-agnostic toolkit: the state container, the page navigator, view helpers, QR codes, the
// camera scanner and the TV focus layer.
export * from './navigation';
export * from './state';
export * from './view';
export * from './qr';
export * from './scanner';
export * from './focus';
