// The page navigator: the stack (navigator.ts), routes and redirects (route.ts, route_resolver.ts),
// locations (location.ts), the view (navigator_view.tsx), hooks for views (navigator_hooks.ts) and
// the back key (back_key.ts).

export * from './back_key';
export * from './location';
export * from './navigator';
export * from './navigator_context';
export * from './navigator_hooks';
export * from './navigator_key';
export * from './navigator_view';
export * from './pop_guard';
export * from './route';
export * from './route_resolver';
export * from './stack_entry';
