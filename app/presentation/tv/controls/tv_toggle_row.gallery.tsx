/*
 * Shows three working switch rows in a settings panel. The component holds the values and one
 * focus handle per row, so OK changes a row's value here and up or down asks the neighbouring
 * handle for focus.
 */
import { useMemo, useState } from 'react';
import type { Specimen } from '../../../gallery/specimen';
import { FocusHandle } from '../../../toolkit';
import { TvGalleryStage, useFocusOnShow } from './tv_gallery_stage';
import { TvSettingsPanel } from './tv_settings_panel';
import { TvToggleRow } from './tv_toggle_row';

const TITLES = ['Bypass local addresses', 'Start with the TV', 'Send crash reports'];

/** Switch rows in a settings panel; up and down move between them. */
function Switches() {
  // Made once, so a value change rerenders the rows with the same handles. Handles and values are
  // matched to titles by index; past either end the lookup gives undefined, and the optional call
  // leaves focus where it is.
  const handles = useMemo(() => TITLES.map(() => new FocusHandle()), []);
  const [values, setValues] = useState<readonly boolean[]>([true, false, false]);
  useFocusOnShow(handles[0]);
  return (
    <TvSettingsPanel>
      {TITLES.map((title, i) => (
        <TvToggleRow
          key={title}
          focusNode={handles[i]}
          title={title}
          description={i === 0 ? 'Printers and home devices stay reachable.' : null}
          value={values[i]!}
          onChanged={(value) => setValues((now) => now.map((v, j) => (j === i ? value : v)))}
          onUp={() => handles[i - 1]?.requestFocus()}
          onDown={() => handles[i + 1]?.requestFocus()}
        />
      ))}
    </TvSettingsPanel>
  );
}

export const specimens: Specimen[] = [{ name: 'switches', render: () => <TvGalleryStage><Switches /></TvGalleryStage>, devices: ['tv'] }];
