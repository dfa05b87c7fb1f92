// The app-agnostic toolkit: the state container, the page navigator and the view helpers.
export * from './navigation';
export * from './state';
export * from './view';
export * from './qr';
