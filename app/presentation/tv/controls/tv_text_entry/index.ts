// The TV's one text input.
export * from './tv_entry_action';
export * from './tv_text_entry';
