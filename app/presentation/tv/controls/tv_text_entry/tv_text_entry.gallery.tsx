/*
 * Shows TvTextEntry in the gallery in four states: an e-mail entry, one with a long text and icon
 * buttons, a busy compact one and one laid out right to left. EntryOverPage gives each specimen
 * its own navigator with two pages, so Back can be tried. EmailEntry keeps the typed text in its
 * own state, from which it derives canSubmit and the trailing mark, and prints what was submitted
 * below the entry.
 */
import { useState, type ReactNode } from 'react';
import type { Specimen } from '../../../../gallery/specimen';
import { useAppLocalizations } from '../../../../l10n/use_app_localizations';
import { NavigatorView, PageNavigator, useBackKey } from '../../../../toolkit';
import { TvBackground } from '../tv_background';
import { TvTextEntry, type TvTextEntryProps } from './tv_text_entry';
import type { TvEntryAction } from './tv_entry_action';
import styles from './tv_text_entry_gallery.module.css';

/**
 * Used as a mask, so the stroke gives the shape and its black is not the colour seen.
 */
const CHECK_ICON = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 12l5 5L20 6" fill="none" stroke="#000" stroke-width="3"/></svg>';

const looksLikeEmail = (text: string) => /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(text.trim());

/** The entry on a page pushed over a root page, so that Back has somewhere to go. */
function EntryOverPage(props: { readonly entry: (l10n: ReturnType<typeof useAppLocalizations>) => ReactNode; readonly dir?: 'rtl' }) {
  const l10n = useAppLocalizations();
  // The state initialiser keeps one navigator across renders; building it in the body would push
  // fresh pages on every render. The page builders hold the props and l10n of the first render.
  const [navigator] = useState(() => {
    const created = PageNavigator.withRootPage(() => (
      <TvBackground showStatue={false} child={<p className={styles.root} data-root-page="">{l10n.tvEnterEmail}</p>} />
    ));
    void created.pushPage(() => (
      <TvBackground
        showStatue={false}
        child={
          <div className={styles.stage} dir={props.dir}>
            {props.entry(l10n)}
          </div>
        }
      />
    ));
    return created;
  });
  useBackKey(navigator);
  return (
    <div className={styles.frame}>
      <NavigatorView navigator={navigator} />
    </div>
  );
}

function EmailEntry(props: Partial<TvTextEntryProps>) {
  const l10n = useAppLocalizations();
  // Seeded from initialText so that canSubmit and the mark fit the text from the first render,
  // before any change is reported.
  const [text, setText] = useState(props.initialText ?? '');
  const [submitted, setSubmitted] = useState<string | null>(null);
  const actions: TvEntryAction[] = [
    { label: l10n.pasteAction, icon: null, filled: false, onPressed: () => undefined },
    { label: l10n.changeEmail, icon: null, filled: false, onPressed: () => undefined },
  ];
  // The props are spread last, so a specimen can override any default above them, such as compact
  // or busy.
  return (
    <>
      <TvTextEntry
        emailMode
        autofocus
        canSubmit={looksLikeEmail(text)}
        onChanged={setText}
        onSubmit={setSubmitted}
        actions={actions}
        trailing={looksLikeEmail(text) ? <span className={styles.mark} style={{ maskImage: `url("data:image/svg+xml,${encodeURIComponent(CHECK_ICON)}")` }} /> : null}
        {...props}
      />
      {submitted !== null && <output className={styles.submitted}>{submitted}</output>}
    </>
  );
}

export const specimens: Specimen[] = [
  { name: 'e-mail', render: () => <EntryOverPage entry={() => <EmailEntry />} />, devices: ['tv'] },
  {
    name: 'with text',
    // canSubmit is fixed to true here, so with the field active OK submits, and does not offer the
    // clipboard.
    render: () => (
      <EntryOverPage
        entry={(l10n) => (
          <TvTextEntry
            autofocus
            canSubmit
            centerField
            actionsAboveKeyboard
            initialText="vless://4f1c@203.0.113.7:443?security=reality&type=tcp#Amsterdam"
            onSubmit={() => undefined}
            actions={[
              { label: l10n.pasteAction, icon: CHECK_ICON, filled: true, onPressed: () => undefined },
              { label: l10n.authScanQrCamera, icon: null, filled: true, onPressed: () => undefined },
            ]}
          />
        )}
      />
    ),
    devices: ['tv'],
  },
  { name: 'busy', render: () => <EntryOverPage entry={() => <EmailEntry initialText="user@example.com" busy compact />} />, devices: ['tv'] },
  {
    name: 'rtl',
    // The direction is set on the stage around the entry, while the field's drawn text keeps its
    // own dir="ltr". The blank after the Arabic word makes looksLikeEmail fail, so no mark is
    // shown.
    render: () => <EntryOverPage dir="rtl" entry={() => <EmailEntry initialText="مرحبا user@example.com" />} />,
    devices: ['tv'],
  },
];
