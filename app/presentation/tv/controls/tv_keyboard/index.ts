// The TV's on-screen keyboard, its host's driver and the paste offer.
export * from './keyboard_layout';
export * from './keyboard_navigation';
export * from './tv_keyboard';
export * from './tv_keyboard_control_mode';
export * from './tv_navigation_mixin';
export * from './tv_paste_dialog';
