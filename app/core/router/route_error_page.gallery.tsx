/*
 * Shows the error page in the gallery with a short and a long path, inside a navigator of its own
 * because the page asks for one to serve its button.
 */
import { useState } from 'react';
import type { Specimen } from '../../gallery/specimen';
import { NavigatorView, PageNavigator } from '../../toolkit/navigation';
import { RouteErrorPage } from './route_error_page';

function ErrorPageSpecimen(props: { readonly path: string }) {
  // The state initialiser keeps one navigator across re-renders.
  const [navigator] = useState(() => PageNavigator.withRootPage(() => <RouteErrorPage path={props.path} />));
  return <NavigatorView navigator={navigator} />;
}

// The phone's router only: the TV has none.
export const specimens: Specimen[] = [
  { name: 'unknown path', render: () => <ErrorPageSpecimen path="/no-such-page" />, devices: ['phone', 'tablet'] },
  { name: 'long path', render: () => <ErrorPageSpecimen path={`/keys/${'segment/'.repeat(12)}end`} />, devices: ['phone', 'tablet'] },
];
