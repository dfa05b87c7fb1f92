/*
 * Shows the search field empty, filled, focused, with long text or hint, without its clear button
 * and right to left. The field needs a text controller from outside, so a wrapper creates one per
 * specimen, releases it on unmount and keeps the last reported text in a data attribute.
 */
import { useEffect, useRef, useState } from 'react';
import type { Specimen } from '../../../gallery/specimen';
import { SpecimenSheet } from '../../../gallery/specimen_sheet';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { TextController } from '../../../toolkit';
import { PixelSearchField } from './pixel_search_field';

interface SearchProps {
  readonly text?: string;
  /**
   * Null or left out falls back to the localized search hint, which is how the Arabic case gets a
   * hint in its own language.
   */
  readonly hint?: string | null;
  readonly showClear?: boolean;
  readonly focused?: boolean;
}

// The gallery owns each field's controller, as a screen would.
function Search({ text = '', hint = null, showClear = true, focused = false }: SearchProps) {
  const texts = useAppLocalizations();
  // The initializer function runs for the first render only, so typing, which renders again
  // through setReported, keeps the same controller and its text.
  const [controller] = useState(() => new TextController(text));
  // Null until the first edit. The attribute below writes null as an empty string, so it reads the
  // same before any edit as after a clear.
  const [reported, setReported] = useState<string | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // The effect does nothing on mount; the function it returns disposes of the controller when the
  // specimen goes away.
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => {
    // The field has no prop for focus, so the input is looked up inside the wrapper once it has
    // been mounted.
    if (focused) box.current?.querySelector('input')?.focus();
  }, [focused]);
  return (
    <div ref={box} data-reported={reported ?? ''}>
      <PixelSearchField controller={controller} hint={hint ?? texts.searchHint} onChanged={setReported} showClear={showClear} clearLabel="clear" />
    </div>
  );
}

/**
 * Too long for the field at full size, so the hint has to shrink; its smallest size is 11.
 */
const LONG_HINT = 'Search among every location, country and city of all your keys';

export const specimens: Specimen[] = [
  {
    name: 'states',
    render: () => (
      <SpecimenSheet
        cases={[
          { name: 'empty, hint', render: () => <Search /> },
          { name: 'with text', render: () => <Search text="Netherlands" /> },
          { name: 'focused, empty', render: () => <Search focused /> },
          { name: 'long text', render: () => <Search text="A query that is a good deal longer than the field is wide, up to 64" /> },
          { name: 'long hint, shrunk', render: () => <Search hint={LONG_HINT} /> },
          { name: 'no clear button', render: () => <Search text="Netherlands" showClear={false} /> },
          { name: 'right to left', locale: 'ar', render: () => <Search /> },
          { name: 'right to left, with text', locale: 'ar', render: () => <Search text="هولندا" /> },
        ]}
      />
    ),
  },
];
