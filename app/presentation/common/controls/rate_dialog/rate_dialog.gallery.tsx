/*
 * Shows the rating window at chosen points of its course. Each specimen gives a partial state,
 * which is laid over the initial one and handed to a new session; the stage on screen then follows
 * from that state. The window stays live, so touching it calls back into the page, which lists
 * what was reported and when the window closed.
 */
import { useState } from 'react';
import type { Specimen } from '../../../../gallery/specimen';
import { useAppLocalizations } from '../../../../l10n/use_app_localizations';
import { NavigatorScope, NavigatorView, PageNavigator } from '../../../../toolkit/navigation';
import { RateDialog } from './rate_dialog';
import { initialRateState, type RateState } from './rate_reducer';
import { RateSession } from './rate_session';
import styles from './rate_dialog_gallery.module.css';

type Chosen = (l10n: ReturnType<typeof useAppLocalizations>) => readonly string[];

/** The window over a page, in the given state; a live window reports to the page's log line. */
function Window({ start, chosen = () => [] }: { readonly start: Partial<RateState>; readonly chosen?: Chosen }) {
  const l10n = useAppLocalizations();
  const [log, setLog] = useState<readonly string[]>([]);
  // The initializer form keeps one session, navigator and dialog for the component's life; the
  // redraws caused by the log must not open another window.
  const [navigator] = useState(() => {
    // The callbacks keep this first closure, so the line is added to the list React passes in, not
    // to the captured log, which stays empty.
    const note = (line: string) => setLog((lines) => [...lines, line]);
    const session = new RateSession(
      { onRated: (rating) => note(`rated ${rating}`), onSubmit: (rating, message) => note(`submitted ${rating} ${JSON.stringify(message)}`) },
      undefined,
      { ...initialRateState, ...start, chosenProblems: chosen(l10n) },
    );
    const shown = PageNavigator.withRootPage(() => null);
    // Closing the session first lets its last report come before "closed" in the log: the problem
    // specimen, unsent at rating 2, still reports here.
    void shown.showDialog(() => <RateDialog session={session} onOpenStore={() => note('store')} />, {
      barrierOpacity: 0.55,
      barrierDismissible: true,
    }).then(() => {
      session.close();
      note('closed');
    });
    return shown;
  });
  return (
    <NavigatorScope navigator={navigator}>
      <div className={styles.page}>
        <p className={styles.log} data-rate-log="">
          {log.join('; ')}
        </p>
        <NavigatorView navigator={navigator} />
      </div>
    </NavigatorScope>
  );
}

export const specimens: Specimen[] = [
  { name: 'stars', render: () => <Window start={{}} />, devices: ['phone', 'tablet'] },
  { name: 'stars_three', render: () => <Window start={{ rating: 3 }} />, devices: ['phone', 'tablet'] },
  {
    name: 'problem',
    render: () => <Window start={{ rating: 2, committed: true, advanced: true }} chosen={(l) => [l.rateProblemDisconnects]} />,
    devices: ['phone', 'tablet'],
  },
  { name: 'thanks', render: () => <Window start={{ rating: 5, committed: true, advanced: true, sent: true }} />, devices: ['phone', 'tablet'] },
  { name: 'done', render: () => <Window start={{ rating: 5, committed: true, advanced: true, sent: true, done: true }} />, devices: ['phone', 'tablet'] },
];
