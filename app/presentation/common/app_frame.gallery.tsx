import type { Specimen } from '../../gallery/specimen';
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import { AppFrame } from './app_frame';
import { AppTheme } from './styles/app_theme';

function Texts() {
  const l10n = useAppLocalizations();
  return (
    <p style={{ margin: 0, padding: 16 }}>
      {l10n.routeNotFound('/somewhere')} · {l10n.goHome}
    </p>
  );
}

// The dark theme under a root, in Persian (right to left) and in English.
export const specimens: Specimen[] = [
  { name: 'persian', render: () => <AppFrame theme={AppTheme.darkTheme} locale="fa"><Texts /></AppFrame> },
  { name: 'english', render: () => <AppFrame theme={AppTheme.darkTheme} locale="en"><Texts /></AppFrame> },
];
