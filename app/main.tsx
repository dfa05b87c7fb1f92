import { prepareTagHasher } from '@kovit/connection_core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// Server tags are read synchronously everywhere; the fast hasher gets ready while the first view
// is built, and until then the portable one gives the same tags. It never fails.
void prepareTagHasher();

// Screens arrive with the interface; until then the shell only proves the build works.
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <div />
    </StrictMode>,
  );
}
