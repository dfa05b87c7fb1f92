import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// Screens arrive with the interface; until then the shell only proves the build works.
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <div />
    </StrictMode>,
  );
}
