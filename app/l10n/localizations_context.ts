import { createContext } from 'react';
import type { AppLocalizations } from './gen/app_localizations';

// Null until a localisation scope installs a catalogue.
export const LocalizationsContext = createContext<AppLocalizations | null>(null);
