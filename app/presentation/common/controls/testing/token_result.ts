import type { AppliedTokenResult } from '../../../providers/deeplink_auth/deeplink_auth_state';

/** The counts of an applied sign-in token, without an error, for the deep-link gate's cases. */
export const tokenResult = (failed: number, added: number, duplicates: number, hadKeysBefore: boolean): AppliedTokenResult =>
  Object.freeze({ failed, added, duplicates, hadKeysBefore, error: null });
