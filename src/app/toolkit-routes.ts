import { isPlatformBrowser } from '@angular/common';
import { PLATFORM_ID, inject } from '@angular/core';
import { Routes } from '@angular/router';
import { Toolkit } from './toolkit';

/**
 * A screen made with the toolkit's components: its code comes once the toolkit is set up.
 * The server never draws such a screen (the browser does, see `serverRoutes`), yet reads its
 * routes: there they come without the toolkit.
 */
export function withToolkit(load: () => Promise<Routes>): () => Promise<Routes> {
  return () => {
    if (!isPlatformBrowser(inject(PLATFORM_ID))) return load();
    const toolkit = inject(Toolkit);
    return toolkit.load().then(() => load());
  };
}
