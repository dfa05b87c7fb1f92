// The navigator with two routes and the back key under a state container, driven from the browser
// test through `window.toolkitPage`. The first page watches an auto-disposed value.

import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  asyncProvider,
  NavigatorView,
  PageNavigator,
  ProviderContainer,
  ProviderScope,
  useBackKey,
  useWatch,
  type RouteDef,
} from '@kovit/app/toolkit';
import type { ToolkitPage } from './toolkit_page_api';

const usage = { builds: 0, disposals: 0 };
const usageProvider = asyncProvider(
  (ref) => {
    usage.builds += 1;
    ref.onDispose(() => (usage.disposals += 1));
    return Promise.resolve('usage');
  },
  { autoDispose: true },
);

function Home() {
  const state = useWatch(usageProvider);
  return createElement('p', null, `home page ${state.status}`);
}

const routes: RouteDef[] = [
  { path: '/home', build: () => createElement(Home) },
  { path: '/keys/:keyId', build: (state) => createElement('p', null, `key page ${state.params.keyId ?? ''}`) },
];
const navigator = PageNavigator.forRoutes({ routes, errorPage: () => null, initialLocation: '/home' });

function App() {
  useBackKey(navigator);
  return createElement(NavigatorView, { navigator });
}

const page: ToolkitPage = {
  push: (location, extra) => void navigator.push(location, extra),
  showDialog: () => void navigator.showDialog(() => createElement('p', null, 'dialog'), { transition: 'none' }),
  locations: () => navigator.entries.map((entry) => entry.route?.location ?? entry.kind),
  usage: () => ({ ...usage }),
};
(window as unknown as { toolkitPage: ToolkitPage }).toolkitPage = page;

const container = new ProviderContainer();
createRoot(document.getElementById('root')!).render(
  createElement(StrictMode, null, createElement(ProviderScope, { container }, createElement(App))),
);
