import { useContext } from 'react';
import type { AppLocalizations } from './gen/app_localizations';
import { LocalizationsContext } from './localizations_context';

// The catalogue installed by the nearest LocalizationsScope above the caller.
export function useAppLocalizations(): AppLocalizations {
  const catalogue = useContext(LocalizationsContext);
  if (catalogue === null) {
    throw new Error('useAppLocalizations: no message catalogue is installed here; render the view inside a LocalizationsScope.');
  }
  return catalogue;
}
