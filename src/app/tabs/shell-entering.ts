/**
 * The toolkit tells a tab's screen of its entering only when the tab changes. Coming back
 * to the tab shell from a screen outside it (the article reader) enters the shell alone, so
 * the screen shown in it would not fetch afresh. This hands the shell's entering on to a
 * screen while it is the tab shown; returns the way to stop.
 */
export function forwardShellEntering(screen: HTMLElement, enter: () => void): () => void {
  const shell = screen.parentElement?.closest('.ion-page');
  if (!shell) return () => undefined;
  const listener = () => {
    if (!screen.classList.contains('ion-page-hidden')) enter();
  };
  shell.addEventListener('ionViewWillEnter', listener);
  return () => shell.removeEventListener('ionViewWillEnter', listener);
}
