import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { PUSH_MESSAGING } from '../../adapters/platform-push-messaging';
import { PushDestination, TappedAlert } from '../../adapters/push-messaging';
import { APP_SETTINGS } from '../../core/settings';
import { AppStore } from '../../core/store/app-store';
import { StoreKeys } from '../../core/store/store-keys';
import {
  ALERT_SWITCHES,
  ALL_OFF,
  AlertKind,
  AlertSwitches,
  anyOn,
  chosenKinds,
} from './alert-switches';
import { KeptAlerts, KeptAlertsState, NO_ALERTS } from './kept-alerts';
import { pushedNewsPath } from './pushed-news';

/** What the alerts screen says besides its switches. */
export type AlertsNotice = 'denied' | 'failed' | null;

/**
 * The device's alerts: the switches, the permission they need, and the subscription on
 * the content server that they make, change and delete. The subscription carries the
 * newspaper selection, sent again whenever it changes (see `AlertWatch`). Taps on alerts that
 * the platform does not open by itself are followed here.
 */
@Injectable({ providedIn: 'root' })
export class AlertsService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly push = inject(PUSH_MESSAGING);
  private readonly kept = inject(KeptAlerts);
  private readonly store = inject(AppStore);
  private readonly router = inject(Router);

  private readonly shown = signal<AlertSwitches>(ALL_OFF);
  /** The switches as the screen shows them. */
  readonly switches = this.shown.asReadonly();
  private readonly working = signal(false);
  /** While the server is being told: the switches wait. */
  readonly busy = this.working.asReadonly();
  private readonly said = signal<AlertsNotice>(null);
  readonly notice = this.said.asReadonly();
  /** Where the user allows alerts again after a refusal. */
  readonly howToAllow = this.push.howToAllow;

  private state: KeptAlertsState = NO_ALERTS;
  private loading: Promise<void> | null = null;
  private queue: Promise<void> = Promise.resolve();
  /** The switches a failed attempt wanted: what a retry tries again. */
  private wanted: AlertSwitches | null = null;

  /** Reads the kept switches (once per run) and what the permission says now. */
  async load(): Promise<void> {
    this.loading ??= this.kept.read().then((state) => {
      this.state = state;
      this.shown.set(state.switches);
    });
    await this.loading;
    if (anyOn(this.state.switches) && (await this.safePermission()) === 'denied') {
      this.said.set('denied');
    }
  }

  /** A switch turned by the user. The first one on asks for the permission, then. */
  async setSwitch(kind: AlertKind, on: boolean): Promise<void> {
    await this.load();
    const current = this.shown();
    if (current[kind] === on) return;
    if (on && !anyOn(current)) {
      let permission = await this.safePermission();
      if (permission === 'prompt') {
        // The switches wait for the user's answer to the browser's or phone's question.
        this.working.set(true);
        permission = await this.push
          .requestPermission()
          .catch((error: unknown) => {
            console.debug('alertas: the permission could not be asked for', error);
            return 'denied' as const;
          })
          .finally(() => this.working.set(false));
      }
      if (permission !== 'granted') {
        console.debug('alertas: notifications are not allowed', permission);
        this.said.set('denied');
        // The switch the user turned goes back: nothing was switched on.
        this.shown.set({ ...current });
        return;
      }
    }
    this.said.set(null);
    this.shown.set({ ...current, [kind]: on });
    await this.apply();
  }

  /** Tries the failed change again. */
  async retry(): Promise<void> {
    if (this.wanted === null) return;
    this.said.set(null);
    this.shown.set(this.wanted);
    await this.apply();
  }

  private async safePermission(): Promise<'prompt' | 'granted' | 'denied'> {
    try {
      return await this.push.permission();
    } catch (error) {
      console.debug('alertas: the permission could not be read', error);
      return 'denied';
    }
  }

  /**
   * Brings the server to the switches shown, one change at a time; switches turned while one
   * is under way go together. `always` sends even switches the server has already (the
   * newspapers changed).
   */
  private apply(always = false): Promise<void> {
    this.queue = this.queue.then(() => this.sync(always));
    return this.queue;
  }

  private async sync(always: boolean): Promise<void> {
    const wanted = this.shown();
    if (!always && sameSwitches(wanted, this.state.switches)) return;
    this.working.set(true);
    const newspapers = this.newspapers();
    try {
      const subscription = anyOn(wanted)
        ? await this.subscribe(wanted, newspapers)
        : await this.unsubscribe();
      this.state = { subscription, switches: wanted, newspapers: subscription ? newspapers : [] };
      await this.kept.write(this.state);
      this.wanted = null;
    } catch (error) {
      console.debug('alertas: the server could not be told', error);
      this.wanted = wanted;
      this.said.set('failed');
      this.shown.set(this.state.switches);
    } finally {
      this.working.set(false);
    }
  }

  private async subscribe(
    switches: AlertSwitches,
    newspapers: number[],
  ): Promise<KeptAlertsState['subscription']> {
    const { publicKey } = await firstValueFrom(
      this.http.get<{ publicKey: string }>(this.url('/api/v1/alerts/key')),
    );
    if (typeof publicKey !== 'string' || publicKey === '') throw new Error('no server key');
    const destination: PushDestination = await this.push.subscribe(publicKey);
    const body = { ...destination, kinds: chosenKinds(switches), newspapers };
    const existing = this.state.subscription;
    if (existing) {
      try {
        await firstValueFrom(
          this.http.put(this.url(`/api/v1/alerts/subscriptions/${existing.id}`), body, {
            headers: { Authorization: `Bearer ${existing.secret}` },
          }),
        );
        return existing;
      } catch (error) {
        // The server no longer has it (or not as ours): a new one takes its place.
        if (!isGone(error)) throw error;
      }
    }
    const made = await firstValueFrom(
      this.http.post<{ id: string; secret: string }>(
        this.url('/api/v1/alerts/subscriptions'),
        body,
      ),
    );
    if (typeof made?.id !== 'string' || typeof made.secret !== 'string') {
      throw new Error('the server answered no subscription');
    }
    return { id: made.id, secret: made.secret };
  }

  private async unsubscribe(): Promise<null> {
    const existing = this.state.subscription;
    if (existing) {
      try {
        await firstValueFrom(
          this.http.delete(this.url(`/api/v1/alerts/subscriptions/${existing.id}`), {
            headers: { Authorization: `Bearer ${existing.secret}` },
          }),
        );
      } catch (error) {
        if (!isGone(error)) throw error;
      }
    }
    await this.push.unsubscribe();
    return null;
  }

  /** The selected newspapers' ids, as the store holds them. */
  private newspapers(): number[] {
    return [
      ...new Set(
        this.store
          .readList(StoreKeys.newspapers)
          .filter((part) => /^\d+$/.test(part))
          .map(Number),
      ),
    ];
  }

  /** The newspaper selection changed: a subscription takes it along when it differs. */
  async selectionChanged(): Promise<void> {
    await this.load();
    if (!this.state.subscription || !anyOn(this.state.switches)) return;
    if (sameList(this.newspapers(), this.state.newspapers)) return;
    await this.apply(true);
  }

  private url(path: string): string {
    return this.settings.contentBaseUrl + path;
  }

  /** A tapped alert: a news item opens in the reader, a match alert the matches tab. */
  openTapped(alert: TappedAlert): void {
    const news = pushedNewsPath(alert.additionalData);
    const path = news ?? (isAppPath(alert.url) ? alert.url : '/tabs/noticias');
    this.router
      .navigateByUrl(path)
      .catch((error: unknown) => console.debug('alertas: the alert could not be opened', error));
  }
}

function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

function sameSwitches(a: AlertSwitches, b: AlertSwitches): boolean {
  return ALERT_SWITCHES.every(({ kind }) => a[kind] === b[kind]);
}

function isGone(error: unknown): boolean {
  return error instanceof HttpErrorResponse && (error.status === 404 || error.status === 403);
}

/** An address inside the app ("/tabs/partidos"), never one elsewhere ("//host", "https:"). */
function isAppPath(url: string): boolean {
  return /^\/(?!\/)[^\\]*$/.test(url);
}
