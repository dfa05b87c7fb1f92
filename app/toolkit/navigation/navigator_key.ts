// A key that gives the navigator of a mounted navigator view, for code outside the page tree that
// must show a dialog once the pages are built. `current` is null until the view is mounted.

import type { PageNavigator } from './navigator';

export class NavigatorKey {
  current: PageNavigator | null = null;
}
