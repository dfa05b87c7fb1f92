import { prepareTagHasher } from '@kovit/connection_core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { prepareFirstRender } from './presentation/common/styles/prepare_first_render';

// Server tags are read synchronously everywhere; the fast hasher gets ready while the first view
// is built, and until then the portable one gives the same tags. It never fails.
void prepareTagHasher();

// Screens arrive with the interface; until then the shell only proves the build works.
async function start(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) return;
  await prepareFirstRender(navigator.language.slice(0, 2));
  createRoot(root).render(
    <StrictMode>
      <div />
    </StrictMode>,
  );
}

void start();
