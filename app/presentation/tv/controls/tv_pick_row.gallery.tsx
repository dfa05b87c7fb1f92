/*
 * Stages whole pick lists: a short one, one of 300 rows, and a timer that measures how long
 * mounting 300 rows takes. The list holds its ticked indexes in a set, from which both the rows
 * and the header's counter are drawn. For the timer, a button stores the start time and shows the
 * list, whose wrapper reports back from a layout effect.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Specimen } from '../../../gallery/specimen';
import stage from './tv_gallery_stage.module.css';
import { TvGalleryStage } from './tv_gallery_stage';
import { TvFadeOutBottom } from './tv_fade_out_bottom';
import { TvFocusButton } from './tv_focus_button';
import { TvPickGroupHeader } from './tv_pick_group_header';
import { TvPickHeader } from './tv_pick_header';
import { TvPickRow } from './tv_pick_row';

const icon = (color: string) => (
  <svg width="32" height="32" viewBox="0 0 32 32" aria-hidden>
    <rect x="2" y="2" width="28" height="28" rx="7" fill="none" stroke={color} strokeWidth="2.5" />
  </svg>
);

/** A pick list of `count` apps; OK ticks and unticks a row. */
export function PickList({ count, autofocusFirst = true }: { readonly count: number; readonly autofocusFirst?: boolean }) {
  // Indexes count from 0, so App 2 and App 5 start ticked and the counter reads "2 selected".
  const [ticked, setTicked] = useState<ReadonlySet<number>>(() => new Set([1, 4]));
  const flip = (i: number) => () =>
    setTicked((now) => {
      // React skips an update that returns the same object, so the change goes into a copy.
      // Deleting reports whether the index was there: from {1, 4}, flipping 1 leaves {4}, while
      // flipping 0 finds nothing to delete and adds it.
      const next = new Set(now);
      if (!next.delete(i)) next.add(i);
      return next;
    });
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', left: 300, width: 420 }}>
      <TvPickHeader title="Apps that bypass the VPN" counter={`${ticked.size} selected`} />
      <TvFadeOutBottom
        fadeHeight={64}
        className={stage.fill}
        child={
          <div className={stage.scroller} data-pick-list>
            <TvPickGroupHeader label="Installed apps" />
            {Array.from({ length: count }, (_, i) => (
              <TvPickRow key={i} title={`App ${i + 1}`} subtitle={`com.example.app${i + 1}`} checked={ticked.has(i)} autofocus={autofocusFirst && i === 0} onTap={flip(i)} leading={icon} />
            ))}
          </div>
        }
      />
    </div>
  );
}

/** Runs `onLaidOut` once its children are mounted and laid out. */
function LaidOut({ onLaidOut, children }: { readonly onLaidOut: () => void; readonly children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Reading the height forces the browser to lay the children out now, so that the time reported
    // next includes layout and not just the building of elements.
    void ref.current?.offsetHeight;
    onLaidOut();
  }, [onLaidOut]);
  return <div ref={ref}>{children}</div>;
}

/** OK on the button mounts or unmounts 300 rows and shows how long mounting took. */
function MountTimer() {
  const [shown, setShown] = useState(false);
  // Null until the first mount; after an unmount the last measured time stays on show.
  const [took, setTook] = useState<number | null>(null);
  // Kept in a ref because storing the start time must not cause a render of its own.
  const started = useRef(0);
  const toggle = () => {
    // Taken before the state change, so the measured span covers React's rendering too.
    started.current = performance.now();
    setShown((now) => !now);
  };
  // The outer arrow is the state's initialiser and the inner one the callback, kept for the
  // component's life. A new callback on every render would run the layout effect again, which sets
  // the time, which renders again, without end.
  const [onLaidOut] = useState(() => () => setTook(performance.now() - started.current));
  // The list mounts without autofocus, so focus stays on the button and the next OK unmounts it.
  return (
    <>
      <div style={{ position: 'absolute', left: 40, top: 40, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <TvFocusButton label="Mount or unmount" autofocus onPressed={toggle} height={48} color={0x80444746} />
        <span className={stage.note} data-mount-ms={took ?? ''}>
          {took === null ? '' : `mounted in ${took.toFixed(1)} ms`}
        </span>
      </div>
      {shown && (
        <LaidOut onLaidOut={onLaidOut}>
          <PickList count={300} autofocusFirst={false} />
        </LaidOut>
      )}
    </>
  );
}

/**
 * The same list at 12 and at 300 rows lets scrolling and focus be compared by length alone.
 */
export const specimens: Specimen[] = [
  { name: 'list', render: () => <TvGalleryStage><PickList count={12} /></TvGalleryStage>, devices: ['tv'] },
  { name: 'three hundred', render: () => <TvGalleryStage><PickList count={300} /></TvGalleryStage>, devices: ['tv'] },
  { name: 'mount timer', render: () => <TvGalleryStage><MountTimer /></TvGalleryStage>, devices: ['tv'] },
];
