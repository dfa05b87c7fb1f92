// The keys repository as other workspaces (the benchmarks) reach it.
export { VpnKeysRepositoryImpl, type VpnKeysRepositoryOptions } from '../vpn_keys_repository_impl';
export type { SubscriptionSource } from './subscription_download';
export { ApiClient } from '../../datasources/remote/api_client';
