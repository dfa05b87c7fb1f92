// The TV focus layer: focus nodes on real DOM focus, the remote's keys, one window listener that
// moves focus by geometry for arrows nobody handled, focus scopes and centring focused rows.
export * from './centre_in_scrollable';
export * from './focus_handle';
export * from './focus_keys';
export * from './focus_scope';
export * from './next_focus';
export * from './scopes';
export * from './tv_key';
export * from './use_focus_node';
