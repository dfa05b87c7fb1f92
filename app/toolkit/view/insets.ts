// The system's insets (bars, cut-outs) and the soft keyboard's bottom inset, for the views and
// their CSS. A scope at the root follows a source of insets and sets, for everything below,
// `--inset-top`, `--inset-right`, `--inset-bottom`, `--inset-left` and `--keyboard-inset` (px).
//
//   <InsetsScope source={uiBridge}>...</InsetsScope>      // or insets={{ ...fixed }} in tests
//   const { top, keyboard } = useInsets();

import { createContext, createElement, useContext, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';

export interface ViewInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
  /** How far the soft keyboard covers the bottom; 0 while it is hidden. */
  readonly keyboard: number;
}

export const NO_VIEW_INSETS: ViewInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0, keyboard: 0 });

/** Where insets come from: the device's UI bridge has this shape. */
export interface InsetsSource {
  getInsets(): Promise<ViewInsets | null>;
  /** Events of which those of type "insets" carry new insets. */
  listen(onEvent: (event: { readonly type: string; readonly insets?: ViewInsets }) => void): () => void;
}

const InsetsContext = createContext<ViewInsets>(NO_VIEW_INSETS);

/** The insets of the nearest scope above; none outside every scope. */
export function useInsets(): ViewInsets {
  return useContext(InsetsContext);
}

/** The custom properties that carry the insets to CSS. */
export function insetProperties(insets: ViewInsets): CSSProperties {
  return {
    '--inset-top': `${insets.top}px`,
    '--inset-right': `${insets.right}px`,
    '--inset-bottom': `${insets.bottom}px`,
    '--inset-left': `${insets.left}px`,
    '--keyboard-inset': `${insets.keyboard}px`,
  } as CSSProperties;
}

function sameInsets(a: ViewInsets, b: ViewInsets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left && a.keyboard === b.keyboard;
}

function useFollowedInsets(source: InsetsSource | null, fixed: ViewInsets | null): ViewInsets {
  const [followed, setFollowed] = useState<ViewInsets>(NO_VIEW_INSETS);
  useEffect(() => {
    if (source === null) return;
    let live = true;
    const take = (next: ViewInsets | null | undefined) => {
      if (!live || next === null || next === undefined) return;
      setFollowed((now) => (sameInsets(now, next) ? now : Object.freeze({ ...next })));
    };
    const stop = source.listen((event) => {
      if (event.type === 'insets') take(event.insets);
    });
    source.getInsets().then(take, () => {});
    return () => {
      live = false;
      stop();
    };
  }, [source]);
  return fixed ?? followed;
}

export interface InsetsScopeProps {
  /** Followed from the first render on; the device's UI bridge in the app. */
  readonly source?: InsetsSource | null;
  /** Fixed insets, for tests and the gallery; they win over the source. */
  readonly insets?: ViewInsets | null;
  readonly children?: ReactNode;
}

export function InsetsScope({ source = null, insets = null, children }: InsetsScopeProps) {
  const value = useFollowedInsets(source, insets);
  const style = useMemo(() => ({ display: 'contents', ...insetProperties(value) }), [value]);
  return createElement(
    InsetsContext.Provider,
    { value },
    createElement('div', { className: 'insets-scope', style }, children),
  );
}
