// The connection holder as other workspaces reach it (the benchmarks).
export { ConnectionNotifier, type ConnectionNotifierDeps } from './connection_notifier';
export { ProviderKeyStore } from './provider_key_store';
