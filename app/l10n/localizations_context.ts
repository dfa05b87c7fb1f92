import { createContext } from 'react';
import type { AppLocalizations } from './gen/app_localizations';
import type { StandardTexts } from './standard_texts';

// Null until a localisation scope installs a catalogue.
export const LocalizationsContext = createContext<AppLocalizations | null>(null);

// Null until a localisation scope installs the kit's standard texts.
export const StandardTextsContext = createContext<StandardTexts | null>(null);
