// The app-agnostic toolkit: the state container and the page navigator.
export * from './navigation';
export * from './state';
