// The TV's controls: dialog cards and their buttons, focus buttons, panel and pick rows with
// their headers, the background, the bottom fade, the panel layout and the switch, the on-screen
// keyboard and the text entry.
export * from './show_tv_dialog';
export * from './tv_background';
export * from './tv_dialog';
export * from './tv_dialog_button';
export * from './tv_dialog_type';
export * from './tv_fade_out_bottom';
export * from './tv_focus_button';
export * from './tv_panel_row';
export * from './tv_pick_checkbox';
export * from './tv_pick_group_header';
export * from './tv_pick_header';
export * from './tv_pick_row';
export * from './tv_settings_panel';
export * from './tv_toggle';
export * from './tv_toggle_row';
export * from './tv_keyboard';
export * from './tv_text_entry';
