// View helpers: motion, text measuring and fitting, the text controller, the system text input,
// snack bars and toasts.
export * from './animate_scroll';
export * from './character_limit';
export * from './curves';
export * from './frame_clock';
export * from './motion';
export * from './snack_bar_host';
export * from './snack_bar_queue';
export * from './text_controller';
export * from './text_fit';
export * from './text_measure';
export * from './text_measure_context';
export * from './text_measure_epoch';
export * from './toast_slot';
export * from './toast_view';
export * from './use_shrink_to_fit';
export * from './use_resize_reader';
export * from './use_controller_input';
export * from './insets';
export * from './screen_metrics';
export * from './system_text_input';
