import { render, type RenderResult } from '@testing-library/react';
import { userEvent, type UserEvent } from '@testing-library/user-event';
import type { ReactElement, ReactNode } from 'react';
import { LocalizationsScope } from '../../l10n/localizations_scope';
import { ProviderContainer, ProviderScope } from '../../toolkit';
import { applyTokens } from '../common/styles/tokens';
import { uiBridgeProvider } from '../providers/di/providers';
import { PORT_SCOPES } from './port_scopes';
import type { RenderInAppOptions } from './render_options';

export interface RenderedInApp extends RenderResult {
  /** The state container the tree reads; the test owns it and may read or change providers. */
  readonly providers: ProviderContainer;
  readonly user: UserEvent;
}

/**
 * Renders a view as the app would: the look's tokens on the root, one state container with the
 * test's overrides, the catalogue of a locale, and the view services' ports the test hands in.
 */
export function renderInApp(ui: ReactElement, options: RenderInAppOptions = {}): RenderedInApp {
  applyTokens();
  const bridge = options.bridge;
  const overrides = bridge === undefined ? [] : [uiBridgeProvider.overrideWith(() => bridge)];
  const providers = new ProviderContainer({ overrides: [...overrides, ...(options.overrides ?? [])] });
  let tree: ReactNode = ui;
  for (const scope of PORT_SCOPES) tree = scope(options, tree);
  const user = userEvent.setup();
  const result = render(
    <ProviderScope container={providers}>
      <LocalizationsScope locale={options.locale ?? 'en'}>{tree}</LocalizationsScope>
    </ProviderScope>,
  );
  const unmount = result.unmount;
  return {
    ...result,
    unmount: () => {
      unmount();
      providers.dispose();
    },
    providers,
    user,
  };
}
