/*
 * Shows the TV dialog card in its three types, drawn directly on the stage, and once more as a
 * dialog opened from a button. The direct cards have buttons that do nothing or are disabled, so
 * they stay in place. The opened one takes the whole path: a button pops its label, the awaited
 * call returns it, and the page underneath displays it.
 */
import { useMemo, useState } from 'react';
import type { Specimen } from '../../../gallery/specimen';
import { FocusHandle, useNavigator } from '../../../toolkit';
import { showTvDialog } from './show_tv_dialog';
import { TvDialog } from './tv_dialog';
import { TvDialogButton } from './tv_dialog_button';
import { TvDialogType } from './tv_dialog_type';
import { TvFocusButton } from './tv_focus_button';
import stage from './tv_gallery_stage.module.css';
import { TvGalleryStage } from './tv_gallery_stage';

const noop = () => undefined;

/**
 * With disabled set, one button without a callback replaces the usual two, which leaves the card
 * with nothing that can take focus.
 */
function Card({ type, message, disabled = false }: { readonly type: TvDialogType; readonly message: string; readonly disabled?: boolean }) {
  return (
    <TvDialog
      type={type}
      title="Remove this key from the device?"
      message={message}
      actions={
        disabled
          ? [<TvDialogButton key="wait" label="Please wait" autofocus onPressed={null} />]
          : [<TvDialogButton key="yes" label="Remove" autofocus onPressed={noop} />, <TvDialogButton key="no" label="Cancel" onPressed={noop} />]
      }
    />
  );
}

/**
 * Opens a three-button question; the answer shows beside the opener, which gets focus back, except
 * after "Details", when the caller moves focus to "After" itself.
 */
function Opener() {
  const navigator = useNavigator();
  // Kept across renders, so the handle that open uses after its await is still the one attached to
  // the "After" button.
  const after = useMemo(() => new FocusHandle(), []);
  const [answer, setAnswer] = useState('none');
  const open = async () => {
    const picked = await showTvDialog<string>(navigator, () => (
      <TvDialog
        type={TvDialogType.warning}
        title="The key was reissued"
        message="Your previous key stopped working, so a new one was added in its place."
        actions={['Connect', 'Later', 'Details'].map((label, i) => (
          <TvDialogButton key={label} label={label} autofocus={i === 0} onPressed={() => navigator.pop(label)} />
        ))}
      />
    ));
    // Back gives null, which is displayed as "closed"; a button gives its own label, such as
    // "Later".
    setAnswer(picked ?? 'closed');
    // This has to follow the await: while the dialog is up the page below is inert, and a focus
    // request would have no effect.
    if (picked === 'Details') after.requestFocus();
  };
  return (
    <div className={stage.column}>
      <div className={stage.row}>
        <TvFocusButton label="Before" autofocus={false} onPressed={noop} height={48} color={0x80444746} />
        <TvFocusButton label="Open the dialog" autofocus onPressed={() => void open()} height={48} color={0x80444746} />
        <TvFocusButton label="After" autofocus={false} focusNode={after} onPressed={noop} height={48} color={0x80444746} />
      </div>
      <span className={stage.note} data-answer={answer}>
        answer: {answer}
      </span>
    </div>
  );
}

/**
 * Each specimen has its own stage and with it its own navigator, so opening a dialog in one does
 * not touch another.
 */
export const specimens: Specimen[] = [
  { name: 'info', render: () => <TvGalleryStage><Card type={TvDialogType.info} message="The key and its servers are removed; the VPN disconnects if it uses them." /></TvGalleryStage>, devices: ['tv'] },
  { name: 'warning title alone', render: () => <TvGalleryStage><Card type={TvDialogType.warning} message="" /></TvGalleryStage>, devices: ['tv'] },
  { name: 'error disabled', render: () => <TvGalleryStage><Card type={TvDialogType.error} message="This version is blocked." disabled /></TvGalleryStage>, devices: ['tv'] },
  { name: 'opened', render: () => <TvGalleryStage><Opener /></TvGalleryStage>, devices: ['tv'] },
];
