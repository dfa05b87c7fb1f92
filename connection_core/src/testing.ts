// What tests of other workspaces use of the connection core's test helpers.
export { ManualTimers } from './platform/testing/manual_timers';
