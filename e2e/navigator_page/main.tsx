// The navigator with two routes and the back key, driven from the browser test through `window.navigatorPage`.

import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { useBackKey } from '../../app/toolkit/navigation/back_key';
import { PageNavigator } from '../../app/toolkit/navigation/navigator';
import { NavigatorView } from '../../app/toolkit/navigation/navigator_view';
import type { RouteDef } from '../../app/toolkit/navigation/route';
import type { NavigatorPage } from './navigator_page_api';


/**
 * The text shows which route matched and with what parameter: "/keys/7" renders "key page 7".
 */
const routes: RouteDef[] = [
  { path: '/home', build: () => createElement('p', null, 'home page') },
  { path: '/keys/:keyId', build: (state) => createElement('p', null, `key page ${state.params.keyId ?? ''}`) },
];
/**
 * Made once, outside the component, so that re-renders and `window.navigatorPage` act on the same
 * stack.
 */
const navigator = PageNavigator.forRoutes({ routes, errorPage: () => null, initialLocation: '/home' });

function App() {
  useBackKey(navigator);
  return createElement(NavigatorView, { navigator });
}

const page: NavigatorPage = {
  // `void` drops the navigator's result, leaving `page.evaluate` nothing to wait for or serialise.
  push: (location, extra) => void navigator.push(location, extra),
  showDialog: () => void navigator.showDialog(() => createElement('p', null, 'dialog'), { transition: 'none' }),
  locations: () => navigator.entries.map((entry) => entry.route?.location ?? entry.kind),
};
(window as unknown as { navigatorPage: NavigatorPage }).navigatorPage = page;

// In a development build StrictMode runs effects, their clean-up and the effects again on mount,
// so effects under `App` have to survive being set up twice.
createRoot(document.getElementById('root')!).render(createElement(StrictMode, null, createElement(App)));
