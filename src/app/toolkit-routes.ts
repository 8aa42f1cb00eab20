import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { Toolkit } from './toolkit';

/** A screen made with the toolkit's components: its code comes once the toolkit is set up. */
export function withToolkit(load: () => Promise<Routes>): () => Promise<Routes> {
  return () => {
    const toolkit = inject(Toolkit);
    return toolkit.load().then(() => load());
  };
}
