export {
  startBackend,
  DEFAULT_ADMIN_PORT,
  DEFAULT_CONTROL_PORT,
  DEFAULT_MAIN_PORTS,
  DEFAULT_SUBSCRIPTION_PORT,
  type BackendOptions,
  type RunningBackend,
  type SubscriptionHostOption,
} from './backend';
export { BackendControl, type ListenerInfo } from './control';
export { DEFAULT_ALLOWED_ORIGINS } from './cors';
export { loadFixtures, readFixtures, FIXTURES_PATH, type Fixtures } from './fixtures';
export type { LoggedRequest } from './request_log';
export type { Scenario, ScenarioTarget } from './scenarios';
export { readSecrets, DEV_SETTINGS_PATH, type BackendSecrets } from './settings';
export type { ListenerMode } from './switchable_listener';
export { canBind } from './loopback_probe';
