import { fireAndForget } from '@kovit/connection_core';
import type { Redirect } from '../../toolkit/navigation';
import type { Ref } from '../../toolkit/state';
import { deeplinkAuthProvider } from '../../presentation/providers/deeplink_auth/deeplink_auth_provider';
import { vpnKeysProvider } from '../../presentation/providers/keys/vpn_keys_provider';
import { taggedCoreLogger } from '../utils/app_core_logger';
import { AddKeyAction, AuthByCodeAction } from './deep_link_action';
import { DeepLinkHandler } from './deep_link_handler';
import { AppRoutes } from './routes';

const signInLog = taggedCoreLogger('DeeplinkAuth');
const keysLog = taggedCoreLogger('Keys');

/**
 * The router's top-level redirect: a location that is one of the app's links starts its action
 * right after the redirect returns. A sign-in link lands on the splash screen; an add-key link
 * only appends the key (a duplicate is refused by the keys holder) and goes on to its own path.
 */
export function deepLinkRedirect(ref: Ref): Redirect {
  return (state) => {
    const uri = state.location;
    if (!DeepLinkHandler.canHandle(uri)) return null;
    const action = DeepLinkHandler.parse(uri);
    if (action instanceof AuthByCodeAction) {
      const { code } = action;
      queueMicrotask(() => {
        void fireAndForget(signInLog, 'Sign-in link failed: ', () => ref.read(deeplinkAuthProvider.holder).handleCode(code));
      });
      return AppRoutes.splash;
    }
    if (action instanceof AddKeyAction) {
      const { key } = action;
      queueMicrotask(() => {
        void fireAndForget(keysLog, 'Add-key link failed: ', () => ref.read(vpnKeysProvider.holder).addKey(key));
      });
    }
    return null;
  };
}
