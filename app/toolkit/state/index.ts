// The state container: globals (provider.ts), the container (container.ts), holders
// (state_holder.ts), asynchronous values (async_value.ts) and the React hooks (react_bindings.tsx).

export * from './async_value';
export * from './container';
export * from './errors';
export * from './provider';
export * from './react_bindings';
export * from './select';
export * from './state_holder';
