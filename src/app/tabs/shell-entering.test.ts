import { forwardShellEntering } from './shell-entering';

describe('forwardShellEntering', () => {
  function shellWithScreen(): { shell: HTMLElement; screen: HTMLElement } {
    const shell = document.createElement('app-tabs');
    shell.className = 'ion-page';
    const outlet = document.createElement('ion-router-outlet');
    const screen = document.createElement('app-noticias');
    screen.className = 'ion-page';
    outlet.append(screen);
    shell.append(outlet);
    return { shell, screen };
  }

  it('enters the screen with the shell while it is the tab shown, until stopped', () => {
    const { shell, screen } = shellWithScreen();
    const enter = vi.fn();
    const stop = forwardShellEntering(screen, enter);

    shell.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(enter).toHaveBeenCalledTimes(1);
    screen.classList.add('ion-page-hidden');
    shell.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(enter).toHaveBeenCalledTimes(1);
    screen.classList.remove('ion-page-hidden');
    // The screen's own entering is not the shell's.
    screen.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(enter).toHaveBeenCalledTimes(1);

    stop();
    shell.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(enter).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a screen outside any shell', () => {
    const enter = vi.fn();
    forwardShellEntering(document.createElement('app-noticias'), enter)();
    expect(enter).not.toHaveBeenCalled();
  });
});
