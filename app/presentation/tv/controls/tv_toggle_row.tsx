// A panel row with a switch at its end: OK flips the value; up, down and left run their
// callbacks (consumed also without one); there is no action for right.

import type { FocusHandle } from '../../../toolkit';
import { TvPanelRow } from './tv_panel_row';
import { TvToggle } from './tv_toggle';

export interface TvToggleRowProps {
  readonly focusNode?: FocusHandle | null;
  readonly title: string;
  readonly description?: string | null;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly onUp?: (() => void) | null;
  readonly onDown?: (() => void) | null;
  readonly onLeft?: (() => void) | null;
}

export function TvToggleRow({ focusNode = null, title, description = null, value, onChanged, onUp = null, onDown = null, onLeft = null }: TvToggleRowProps) {
  return (
    <TvPanelRow
      focusNode={focusNode}
      title={title}
      subtitle={description}
      onSelect={() => onChanged(!value)}
      trailing={(focused) => <TvToggle value={value} focused={focused} showIcon />}
      onUp={onUp}
      onDown={onDown}
      onLeft={onLeft}
    />
  );
}
