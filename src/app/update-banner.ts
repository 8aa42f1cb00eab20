import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import type { SwUpdate, VersionReadyEvent } from '@angular/service-worker';
import { AppWorker } from '../core/app-worker/app-worker';

/**
 * Announces a new version of the web app once the service worker has it ready: "Nueva
 * versión disponible · Actualizar". The tap moves the page to it; until then the version the
 * page started with keeps running. Nothing shows where no service worker runs (the phone
 * build, a browser without one).
 */
@Component({
  selector: 'app-update-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (ready()) {
      <div class="update" role="status">
        <span>Nueva versión disponible · </span>
        <button type="button" (click)="update()">Actualizar</button>
      </div>
    }
  `,
  styles: `
    .update {
      position: fixed;
      right: 12px;
      bottom: calc(12px + var(--ion-safe-area-bottom, 0px));
      left: 12px;
      z-index: 30000;
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      padding: 6px 8px 6px 16px;
      border-radius: 6px;
      background: #222;
      color: #fff;
      font-size: 0.875rem;
      box-shadow: 0 3px 8px rgb(0 0 0 / 0.3);
    }
    button {
      min-height: 44px;
      padding: 0 12px;
      border: 0;
      background: transparent;
      color: #ffb3ae;
      font: inherit;
      font-weight: 600;
      text-transform: uppercase;
      cursor: pointer;
    }
  `,
})
export class UpdateBanner {
  private updates: SwUpdate | null = null;
  protected readonly ready = signal(false);

  constructor() {
    const destroyRef = inject(DestroyRef);
    inject(AppWorker)
      .updates()
      .then((updates) => {
        if (!destroyRef.destroyed) this.follow(updates, destroyRef);
      })
      .catch((error: unknown) => console.debug('service worker: not set up', error));
  }

  private follow(updates: SwUpdate, destroyRef: DestroyRef): void {
    if (!updates.isEnabled) return;
    this.updates = updates;
    const versions = updates.versionUpdates.subscribe((event) => {
      if (isVersionReady(event)) this.ready.set(true);
    });
    // A version whose files the worker lost cannot go on: the page must load afresh.
    const broken = updates.unrecoverable.subscribe((event) => {
      console.debug('service worker: unrecoverable', event.reason);
      this.ready.set(true);
    });
    // A phone keeps the app open for days: look for a new version each time it comes back.
    const lookAgain = () => {
      if (document.visibilityState === 'visible') this.checkForUpdate();
    };
    document.addEventListener('visibilitychange', lookAgain);
    destroyRef.onDestroy(() => {
      versions.unsubscribe();
      broken.unsubscribe();
      document.removeEventListener('visibilitychange', lookAgain);
    });
  }

  protected update(): void {
    if (!this.updates) return;
    this.updates
      .activateUpdate()
      .catch((error: unknown) => console.debug('service worker: update failed', error))
      .finally(() => document.location.reload());
  }

  private checkForUpdate(): void {
    this.updates
      ?.checkForUpdate()
      .catch((error: unknown) => console.debug('service worker: no update check', error));
  }
}

function isVersionReady(event: { readonly type: string }): event is VersionReadyEvent {
  return event.type === 'VERSION_READY';
}
