/*
 * Shows TvSettingsPanel filled with numbered rows on the gallery's TV stage, once as a plain
 * column and once scrolling. The first row's handle goes to useFocusOnShow, and Up and Down move
 * the focus along an array of handles.
 */
import { useMemo, useRef } from 'react';
import type { Specimen } from '../../../gallery/specimen';
import { FocusHandle } from '../../../toolkit';
import { TvGalleryStage, useFocusOnShow } from './tv_gallery_stage';
import { TvPanelRow } from './tv_panel_row';
import { TvSettingsPanel } from './tv_settings_panel';

const noop = () => undefined;

function Panel({ count, scrolls }: { readonly count: number; readonly scrolls: boolean }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Kept while count stays the same, so the rows keep their handles across renders. Past either
  // end the lookup gives undefined, as handles[-1] does for the first row, and ?. makes the key do
  // nothing.
  const handles = useMemo(() => Array.from({ length: count }, () => new FocusHandle()), [count]);
  useFocusOnShow(handles[0]);
  return (
    <TvSettingsPanel scrollController={scrolls ? scroller : null}>
      {handles.map((handle, i) => (
        <TvPanelRow
          key={i}
          focusNode={handle}
          title={`Language ${i + 1}`}
          onSelect={noop}
          onUp={() => handles[i - 1]?.requestFocus()}
          onDown={() => handles[i + 1]?.requestFocus()}
        />
      ))}
    </TvSettingsPanel>
  );
}

export const specimens: Specimen[] = [
  { name: 'rows', render: () => <TvGalleryStage><Panel count={4} scrolls={false} /></TvGalleryStage>, devices: ['tv'] },
  { name: 'scrolling', render: () => <TvGalleryStage><Panel count={20} scrolls /></TvGalleryStage>, devices: ['tv'] },
];
