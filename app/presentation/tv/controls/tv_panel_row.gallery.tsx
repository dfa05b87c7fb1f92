/*
 * Stages panel rows for the TV gallery: a set of layout variants, a row that counts its callbacks,
 * and a long list that moves focus through handles. Each stage creates focus handles once and
 * passes one to the on-show hook, so that the remote has a row to start from.
 */
import { useMemo, useState } from 'react';
import type { Specimen } from '../../../gallery/specimen';
import { FocusHandle } from '../../../toolkit';
import stage from './tv_gallery_stage.module.css';
import { TvGalleryStage, useFocusOnShow } from './tv_gallery_stage';
import { TvPanelRow } from './tv_panel_row';
import { TvToggle } from './tv_toggle';

const noop = () => undefined;

/**
 * A leading builder receives the row's focus and returns matching artwork, here a darker disc when
 * focused.
 */
const flag = (focused: boolean) => (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
    <circle cx="12" cy="12" r="11" fill={focused ? '#0b57d0' : '#a8c7fa'} />
  </svg>
);

/**
 * The variants cover a missing subtitle, a missing leading part, a toggle that follows focus,
 * overlong texts and a raised minimum height.
 */
function Rows() {
  const first = useMemo(() => new FocusHandle(), []);
  useFocusOnShow(first);
  return (
    <div className={stage.list}>
      <TvPanelRow focusNode={first} title="Automatic" subtitle="The fastest server" onSelect={noop} leading={flag} />
      <TvPanelRow title="Netherlands, Amsterdam" onSelect={noop} leading={flag} trailing={(focused) => <TvToggle value focused={focused} />} />
      <TvPanelRow title="A title long enough that it has to be scaled down to fit" subtitle="Its subtitle wraps onto a second line when it is as long as this one" onSelect={noop} />
      <TvPanelRow title="Tall" onSelect={noop} minHeight={80} />
    </div>
  );
}

/** Counts what the row's callbacks get, for the browser tests of held keys. */
function Counting() {
  // Holding a key for one press and four repeats adds 5 to down or up, but 1 to select, because
  // the row ignores repeats of OK.
  const [counts, setCounts] = useState({ select: 0, down: 0, up: 0 });
  const handle = useMemo(() => new FocusHandle(), []);
  // Adds to the latest state, so several repeats arriving before a render are all counted.
  const add = (name: keyof typeof counts) => () => setCounts((now) => ({ ...now, [name]: now[name] + 1 }));
  useFocusOnShow(handle);
  return (
    <div className={stage.column}>
      <div style={{ width: 300 }}>
        <TvPanelRow focusNode={handle} title="Hold a key here" onSelect={add('select')} onDown={add('down')} onUp={add('up')} />
        <TvPanelRow title="Arrows never reach this row" onSelect={noop} />
      </div>
      <span className={stage.note} data-counts={JSON.stringify(counts)}>
        select {counts.select} · down {counts.down} · up {counts.up}
      </span>
    </div>
  );
}

/** Rows whose up and down move focus themselves, as a side panel's list does. */
export function LongList({ count }: { readonly count: number }) {
  // One handle per row, kept across renders so that the neighbours' callbacks keep pointing at the
  // mounted rows. At either end the neighbour is undefined and the optional call does nothing,
  // while the row still consumes the arrow.
  const handles = useMemo(() => Array.from({ length: count }, () => new FocusHandle()), [count]);
  useFocusOnShow(handles[0]);
  return (
    <div className={stage.list} data-long-list>
      {handles.map((handle, i) => (
        <TvPanelRow
          key={i}
          focusNode={handle}
          title={`Server ${i + 1}`}
          subtitle={i % 3 === 0 ? 'Amsterdam' : null}
          onSelect={noop}
          onUp={() => handles[i - 1]?.requestFocus()}
          onDown={() => handles[i + 1]?.requestFocus()}
        />
      ))}
    </div>
  );
}

/**
 * The long list runs with 300 rows, enough to exercise centring and focus movement while
 * scrolling.
 */
export const specimens: Specimen[] = [
  { name: 'rows', render: () => <TvGalleryStage><Rows /></TvGalleryStage>, devices: ['tv'] },
  { name: 'held keys', render: () => <TvGalleryStage><Counting /></TvGalleryStage>, devices: ['tv'] },
  { name: 'long list', render: () => <TvGalleryStage><LongList count={300} /></TvGalleryStage>, devices: ['tv'] },
];
