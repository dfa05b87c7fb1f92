// The app-agnostic toolkit: the state container, the page navigator, view helpers, QR codes and
// the camera scanner.
export * from './navigation';
export * from './state';
export * from './view';
export * from './qr';
export * from './scanner';
