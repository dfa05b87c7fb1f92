// The deep-link gate's ear on the device's incoming app links: each link the app's link handler
// reads as a sign-in code hands the code on, without waiting; every other link is ignored. No
// link or code reaches the log.

import { fireAndForget } from '@kovit/connection_core';
import { AuthByCodeAction, DeepLinkHandler } from '../../../core/router/app_router';
import { taggedCoreLogger } from '../../../core/utils/app_core_logger';
import { AppLogger } from '../../../core/utils/logger';
import type { UiBridge } from '../../../platform/ui/ui_bridge';

export const DEEPLINK_AUTH_TAG = 'DeeplinkAuth';

const logger = taggedCoreLogger(DEEPLINK_AUTH_TAG);

/** `_onLink`: the sign-in code of a link, or null for a link of another kind or one that does not parse. */
export function signInCodeOf(link: string): string | null {
  if (!DeepLinkHandler.canHandle(link)) return null;
  const action = DeepLinkHandler.parse(link);
  return action instanceof AuthByCodeAction ? action.code : null;
}

/** Listens until the returned function is called. */
export function listenForSignInCodes(bridge: Pick<UiBridge, 'listen'>, handleCode: (code: string) => Promise<unknown>): () => void {
  return bridge.listen((event) => {
    if (event.type !== 'link') return;
    let code: string | null;
    try {
      code = signInCodeOf(event.url);
    } catch (error) {
      // The error's own text may quote the link: only its name is logged. Listening goes on.
      AppLogger.error('поток диплинков упал', DEEPLINK_AUTH_TAG, { error: error instanceof Error ? error.name : 'error' });
      return;
    }
    if (code !== null) void fireAndForget(logger, 'handleCode failed: ', () => handleCode(code));
  });
}
