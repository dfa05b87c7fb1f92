// The split-tunnelling state as other workspaces reach it (the benchmarks): the holder, its state
// and globals, and the domain widening the connection applies to the bypassed sites.
export { DomainGroups, type DomainGroupTable } from '../../../core/utils/domain_groups';
export { knownSites, type KnownSite } from '../../../core/constants/known_sites';
export { splitTunnelingAvailableProvider } from './split_tunneling_available_provider';
export { SplitTunnelingMode } from './split_tunneling_mode';
export { SplitTunnelingNotifier } from './split_tunneling_notifier';
export { splitTunnelingProvider } from './split_tunneling_provider';
export { SplitTunnelingState, type SplitTunnelingFields } from './split_tunneling_state';
