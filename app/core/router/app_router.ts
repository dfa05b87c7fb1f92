import { createElement } from 'react';
import { initialLocation, NavigatorKey, PageNavigator } from '../../toolkit/navigation';
import { provider, settableProvider } from '../../toolkit/state';
import { deepLinkRedirect } from './deep_link_redirect';
import { RouteErrorPage } from './route_error_page';
import { appRoutes } from './routes';
import { splitTunnelingRedirect } from './split_tunneling_redirect';

/** The navigator of the mounted router; the start-up gate finds its dialogs' context through it. */
export const rootNavigatorKey = new NavigatorKey();

/**
 * The route the platform started the app with: null for "/", else the launch link. Set before
 * the phone root first builds the router; later links reach the router through `go`.
 */
export const launchRouteProvider = settableProvider<string | null>(() => null, { name: 'launchRouteProvider' });

/** The one router of the phone interface, made when the phone root first builds; kept for the run. */
export const routerProvider = provider<PageNavigator>(
  (ref) =>
    PageNavigator.forRoutes({
      routes: appRoutes(splitTunnelingRedirect(ref)),
      redirect: deepLinkRedirect(ref),
      errorPage: (state) => createElement(RouteErrorPage, { path: state.path }),
      initialLocation: initialLocation(ref.read(launchRouteProvider)),
    }),
  { name: 'routerProvider' },
);

export { DeepLinkHandler } from './deep_link_handler';
export * from './deep_link_action';
