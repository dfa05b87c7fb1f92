// The traffic masks as other workspaces (the benchmarks) reach them.
export { TrafficMask, UserTrafficMask, TrafficMaskUnavailable } from '../../../domain/entities/traffic_mask';
export { TrafficMaskRepositoryImpl } from '../../../data/repositories/traffic_mask_repository_impl';
export { trafficMaskRepositoryProvider } from '../di/providers';
export {
  allowedDomainsProvider,
  trafficMaskWarmupProvider,
  trafficMasksProvider,
  userTrafficMaskProvider,
} from './traffic_mask_providers';
export { UserTrafficMaskNotifier } from './user_traffic_mask_notifier';
// What a warm-up needs around it.
export { timersProvider } from '../di/providers';
export { vpnKeysProvider } from '../keys/vpn_keys_provider';
export { VpnKeysState } from '../keys/vpn_keys_state';
export { ProviderContainer, StateHolder } from '../../../toolkit/state';
