import { useEffect } from 'react';
import { AppRoutes } from '../core/router/routes';
import { useContainer, useNavigator } from '../toolkit';
import { PlaceholderScreen } from './placeholder_screen';
import { timersProvider } from './providers/di/providers';
import { vpnKeysProvider } from './providers/keys/vpn_keys_provider';

/** How long the splash stays before it moves on. */
export const SPLASH_MS = 2000;

/**
 * Stands in for the splash screen with its one duty: after 2 s it goes to sign-in when there are
 * no keys, else home.
 */
export function SplashPlaceholder() {
  const container = useContainer();
  const navigator = useNavigator();
  useEffect(() => {
    const timers = container.read(timersProvider);
    const handle = timers.setTimeout(() => {
      navigator.go(container.read(vpnKeysProvider).isEmpty ? AppRoutes.auth : AppRoutes.home);
    }, SPLASH_MS);
    return () => timers.clearTimeout(handle);
  }, [container, navigator]);
  return <PlaceholderScreen name="SplashScreen" />;
}
