// What views below a navigator see: the navigator, and the stack entry they are drawn in (none
// outside every page, e.g. in a gate that wraps the navigator view).
//
//   <NavigatorScope navigator={router}><Gates><NavigatorView navigator={router} /></Gates></NavigatorScope>

import { createContext, type ReactNode } from 'react';
import type { PageNavigator } from './navigator';
import type { StackEntry } from './stack_entry';

export const NavigatorContext = createContext<PageNavigator | null>(null);

export const EntryContext = createContext<StackEntry | null>(null);

export function NavigatorScope(props: { readonly navigator: PageNavigator; readonly children?: ReactNode }) {
  return <NavigatorContext.Provider value={props.navigator}>{props.children}</NavigatorContext.Provider>;
}
