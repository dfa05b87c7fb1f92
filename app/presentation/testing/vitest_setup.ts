import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadAllAppLocalizations } from '../../l10n/gen/lookup_app_localizations';

// Tests render in any language at once, as if every catalogue had been fetched.
await loadAllAppLocalizations();

// Vitest runs without globals, so Testing Library cannot unmount by itself between tests.
afterEach(() => {
  cleanup();
});
