import { useContext } from 'react';
import { StandardTextsContext } from './localizations_context';
import { standardTextsOf, type StandardTexts } from './standard_texts';

// The kit's standard texts installed by the nearest LocalizationsScope; English ones where a
// root installs none (the start-up loading view).
export function useStandardTexts(): StandardTexts {
  return useContext(StandardTextsContext) ?? standardTextsOf('en');
}
