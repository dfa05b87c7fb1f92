// The app's entities, for the benchmarks and other workspaces' tests.
export * from './entities/location_group';
export * from './entities/vless_location';
export * from './entities/vless_sort_type';
