// Marks a subtree as a focus scope (see scopes.ts): arrows never leave it, and an autofocus node
// in it takes focus when nothing inside has it.

import type { ReactNode } from 'react';

export function FocusScope(props: { readonly children?: ReactNode }) {
  return (
    <div data-focus-scope="" style={{ display: 'contents' }}>
      {props.children}
    </div>
  );
}
