import { Injector, afterNextRender, inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';

/**
 * A screen that opens the reader goes out of sight, its view no longer checked, as soon as
 * the reader comes; with the reader's code already there that is before the next render.
 * Waiting for that render first shows what the tap changed on the screen left behind (the
 * opened card gone), so that it stands so while the reader is shown and on the way back.
 */
export const openerRendered: CanActivateFn = () => {
  const injector = inject(Injector);
  return new Promise<boolean>((resolve) => afterNextRender(() => resolve(true), { injector }));
};
