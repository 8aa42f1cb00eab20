/** A dialog or alert of the toolkit, as far as the back button closes it. */
interface Overlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The toolkit's side menu, as far as the back button closes it. */
interface Menu extends HTMLElement {
  isOpen(): Promise<boolean>;
  close(): Promise<boolean>;
}

const OVERLAYS = 'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-picker';

/**
 * What the back button closes before it moves between screens: the toolkit's topmost
 * dialog or alert (unless it asks to be closed only by its own buttons), else an open side
 * menu. Resolves true when such a layer was there, so the press is spent on it.
 */
export async function closeTopLayer(document: Document): Promise<boolean> {
  const shown = [...document.querySelectorAll<Overlay>(OVERLAYS)].filter(
    (overlay) =>
      !overlay.classList.contains('overlay-hidden') && typeof overlay.dismiss === 'function',
  );
  const top = shown.at(-1);
  if (top) {
    if (top.backdropDismiss !== false) await top.dismiss(undefined, 'backdrop');
    return true;
  }
  const menu = document.querySelector<Menu>('ion-menu');
  if (menu && typeof menu.isOpen === 'function' && (await menu.isOpen())) {
    await menu.close();
    return true;
  }
  return false;
}
