// The navigator with two routes and the back key under a state container, driven from the browser
// test through `window.toolkitPage`. The first page watches an auto-disposed value.

import { createElement, StrictMode, useState } from 'react';
import { connectDeviceBack, RecordingUiBridge } from '@kovit/app/platform/ui';
import { createRoot } from 'react-dom/client';
import {
  asyncProvider,
  DEVICE_BACK_KEY,
  NavigatorView,
  PageNavigator,
  ProviderContainer,
  ProviderScope,
  useBackKey,
  useWatch,
  type RouteDef,
} from '@kovit/app/toolkit';
import type { ToolkitPage } from './toolkit_page_api';

/**
 * Counted outside React, so the numbers outlive any component and cover the whole life of the
 * loaded page.
 */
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
  // Watching is what makes the value. The status becomes 'data' once its promise resolves, and the
  // text 'home page data' tells the test that the page is ready.
  const state = useWatch(usageProvider);
  return createElement('p', null, `home page ${state.status}`);
}

const routes: RouteDef[] = [
  { path: '/home', build: () => createElement(Home) },
  { path: '/keys/:keyId', build: (state) => createElement('p', null, `key page ${state.params.keyId ?? ''}`) },
];
const navigator = PageNavigator.forRoutes({ routes, errorPage: () => null, initialLocation: '/home' });

/** A field that uses the device's Back itself while it holds text. */
function SearchField() {
  // Starts with text so that the first Back has something to clear.
  const [text, setText] = useState('mask');
  return createElement('input', {
    'aria-label': 'search',
    value: text,
    onChange: (event: { target: HTMLInputElement }) => setText(event.target.value),
    onKeyDown: (event: KeyboardEvent) => {
      // With the field empty the event is left alone, so Back goes on to the navigator and pops
      // the page. Otherwise preventDefault marks it as used and only the text goes.
      if (event.key !== DEVICE_BACK_KEY || text === '') return;
      event.preventDefault();
      setText('');
    },
  });
}

/**
 * Stands between the test and the navigator in both directions: deviceBack emits an event through
 * it, and exits counts the exitApp calls it recorded.
 */
const bridge = new RecordingUiBridge();
connectDeviceBack(bridge, navigator);

function App() {
  useBackKey(navigator);
  return createElement(NavigatorView, { navigator });
}

const page: ToolkitPage = {
  // void drops what push returns, so a browser test that calls this does not wait on it.
  push: (location, extra) => void navigator.push(location, extra),
  showDialog: () => void navigator.showDialog(() => createElement('p', null, 'dialog'), { transition: 'none' }),
  locations: () => navigator.entries.map((entry) => entry.route?.location ?? entry.kind),
  // A copy, so the caller gets the counts of this moment and cannot change the counters.
  usage: () => ({ ...usage }),
  pushSearch: () => void navigator.pushPage(() => createElement(SearchField)),
  deviceBack: () => bridge.emit({ type: 'back' }),
  exits: () => bridge.callsOf('exitApp').length,
};
(window as unknown as { toolkitPage: ToolkitPage }).toolkitPage = page;

const container = new ProviderContainer();
createRoot(document.getElementById('root')!).render(
  createElement(StrictMode, null, createElement(ProviderScope, { container }, createElement(App))),
);
