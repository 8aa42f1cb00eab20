import { isPlatformBrowser } from '@angular/common';
import { EnvironmentInjector, Injectable, PLATFORM_ID, inject, isDevMode } from '@angular/core';
import type { SwPush, SwUpdate } from '@angular/service-worker';
import { settings } from '../../environments/environment';

/** How long a start without its first screen goes without the service worker at most. */
const LATEST_START_MS = 3000;

/**
 * The web app's service worker (offline start, installing, new versions, Web Push), set up
 * once the first screen stands: its code is not part of the start, and whatever asks for it
 * before then gets it then.
 */
@Injectable({ providedIn: 'root' })
export class AppWorker {
  private readonly parent = inject(EnvironmentInjector);
  private markStarted: () => void = () => undefined;
  private readonly started = new Promise<void>((resolve) => (this.markStarted = resolve));
  private loading: Promise<EnvironmentInjector> | null = null;

  constructor() {
    // A page drawn on the server has no worker.
    if (isPlatformBrowser(inject(PLATFORM_ID))) setTimeout(() => this.start(), LATEST_START_MS);
  }

  /** The first screen stands: the worker is set up now. */
  start(): void {
    this.markStarted();
  }

  async updates(): Promise<SwUpdate> {
    // The package is fetched with the set-up, never before the start is over.
    const injector = await this.load();
    const { SwUpdate } = await serviceWorkerPackage();
    return injector.get(SwUpdate);
  }

  async push(): Promise<SwPush> {
    const injector = await this.load();
    const { SwPush } = await serviceWorkerPackage();
    return injector.get(SwPush);
  }

  /** Sets the worker up once started; resolves with the injector that holds its services. */
  private load(): Promise<EnvironmentInjector> {
    this.loading ??= this.started
      .then(() => import('./app-worker-setup'))
      .then(({ setUpAppWorker }) =>
        setUpAppWorker(this.parent, settings.serviceWorker && !isDevMode()),
      );
    return this.loading;
  }
}

function serviceWorkerPackage() {
  return import('@angular/service-worker');
}
