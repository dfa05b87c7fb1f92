import { act, fireEvent } from '@testing-library/react';
import { RecordingUiBridge } from '../../../../platform/ui/recording_ui_bridge';
import { NavigatorScope, NavigatorView, PageNavigator } from '../../../../toolkit/navigation';
import { renderInApp, type RenderedInApp } from '../../../testing/render_in_app';
import type { RenderInAppOptions } from '../../../testing/render_options';
import { useDialogContext, type DialogContext } from '../dialog_context';

export interface DialogHost extends RenderedInApp {
  readonly navigator: PageNavigator;
  readonly bridge: RecordingUiBridge;
  /** The dialog context of the root page. */
  readonly context: DialogContext;
  /** The addresses handed to the URL opener, in order. */
  opened(): unknown[];
}

/**
 * A navigator with one root page, rendered in the app's scopes over a recording UI bridge; the
 * root page's dialog context opens the dialogs under test.
 */
export interface DialogHostOptions extends Omit<RenderInAppOptions, 'bridge'> {
  /** Routes besides the root page's "/"; each shows its path as text. */
  readonly paths?: readonly string[];
}

export function renderDialogHost({ paths = [], ...options }: DialogHostOptions = {}): DialogHost {
  let context: DialogContext | null = null;
  function RootPage() {
    context = useDialogContext();
    return <p>root page</p>;
  }
  const navigator =
    paths.length === 0
      ? PageNavigator.withRootPage(() => <RootPage />)
      : PageNavigator.forRoutes({
          routes: [{ path: '/', build: () => <RootPage /> }, ...paths.map((path) => ({ path, build: () => <p>page {path}</p> }))],
          errorPage: () => <p>no page</p>,
          initialLocation: '/',
        });
  const bridge = new RecordingUiBridge();
  const rendered = renderInApp(
    <NavigatorScope navigator={navigator}>
      <NavigatorView navigator={navigator} />
    </NavigatorScope>,
    { ...options, bridge },
  );
  return {
    ...rendered,
    navigator,
    bridge,
    get context(): DialogContext {
      if (context === null) throw new Error('The root page has not rendered');
      return context;
    },
    opened: () => bridge.callsOf('openUrl'),
  };
}

const finger = { pointerId: 1, pointerType: 'touch', clientX: 10, clientY: 10 } as const;

/** A finger's tap on a kit button. */
export function tap(element: Element): void {
  act(() => {
    fireEvent.pointerDown(element, finger);
    fireEvent.pointerUp(element, finger);
  });
}

/** Whether a promise has settled, and with what, without waiting for it. */
export function settledState<T>(promise: Promise<T>): () => { settled: boolean; value: T | undefined } {
  const state = { settled: false, value: undefined as T | undefined };
  void promise.then((value) => {
    state.settled = true;
    state.value = value;
  });
  return () => state;
}
