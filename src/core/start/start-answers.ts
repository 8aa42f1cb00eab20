import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { SavedAnswers } from '../store/saved-answers';

/** The id of the page's data block that the content server writes into the page it serves. */
export const START_ANSWERS_ID = 'start-answers';

/**
 * How many requests of the start each answer stands for: the tab shell and the news feed each
 * fetch the newspaper catalog (the club record, then the newspapers list) as they are created;
 * the first page of news is fetched once. Every other address is asked for once at most.
 */
const REQUESTS_AT_START: Readonly<Record<string, number>> = {
  '/api/v1/equipos?id=26': 2,
  '/api/v1/newspapers/': 2,
};

/**
 * How far, on either clock, the moment the page left the server may lie from the moment this
 * navigation began for the page to count as fetched for it: a copy of the page kept on the
 * device (by the service worker) left the server at an earlier navigation.
 */
export const FRESH_PAGE_WINDOW_MS = 30_000;

/** What the start needs to know of the page it runs in. */
export interface StartPageFacts {
  /** The data block's text, or null when the page has none. */
  readonly blockText: string | null;
  /** Whether a service worker answered this navigation. */
  readonly servedByWorker: boolean;
  /** When the page left the server (its `Server-Timing` mark), on the server's clock. */
  readonly pageLeftServerAt: number | null;
  /** When this navigation began, on the device's clock. */
  readonly navigationStart: number;
  /** Whether the device says it has a network. */
  readonly online: boolean;
}

/** The first page of news as the app asks for it, whose items a kept page still offers. */
const NEWS_PAGE_PATH = '/api/v1/notices?page=1&ordering=date&id_eq=26';

/**
 * The answers the content server wrote into the page for the first screen. Each stands in for
 * the requests of the start at its address, once each (the requests of later enterings go to
 * the network), and only when the page came from the server for this very navigation: a page
 * a service worker kept holds the answers of an earlier day, which are saved answers, not
 * fresh ones, and are left to the screens' saved answers.
 */
export class StartAnswers {
  private readonly answers = new Map<string, { body: unknown; left: number }>();
  /** When the answers were written, on the server's clock; null without fresh answers. */
  readonly writtenAt: number | null = null;
  /**
   * The news of a kept copy of the page, with when they were written: saved news, to be
   * shown as such, never as the fresh first page.
   */
  readonly keptNews: { readonly records: unknown[]; readonly writtenAt: number } | null = null;

  constructor(facts: StartPageFacts, origin: string) {
    if (facts.blockText === null) return;
    let block: unknown;
    try {
      block = JSON.parse(facts.blockText);
    } catch (error) {
      console.debug('start: unreadable answers in the page', error);
      return;
    }
    if (!isRecord(block) || !isRecord(block['answers'])) {
      console.debug('start: the page holds no answers');
      return;
    }
    const writtenAt = typeof block['writtenAt'] === 'number' ? block['writtenAt'] : null;
    if (!isFreshPage(facts)) {
      console.debug('start: the page is a kept copy; its answers are not taken as fresh');
      const news = block['answers'][NEWS_PAGE_PATH];
      const records = isRecord(news) ? news['results'] : undefined;
      if (Array.isArray(records) && writtenAt !== null) this.keptNews = { records, writtenAt };
      return;
    }
    this.writtenAt = writtenAt;
    for (const [path, body] of Object.entries(block['answers'])) {
      const address = absolute(path, origin);
      if (address === null) continue;
      this.answers.set(address, { body, left: REQUESTS_AT_START[path] ?? 1 });
    }
  }

  /**
   * The answer for a GET of this address, taken in place of its request, or undefined when
   * there is none left for it. Each taking gets its own copy: services annotate what they get.
   */
  take(url: string, origin: string): unknown {
    const address = absolute(url, origin);
    const answer = address === null ? undefined : this.answers.get(address);
    if (!answer) return undefined;
    answer.left -= 1;
    if (answer.left <= 0 && address !== null) this.answers.delete(address);
    return structuredClone(answer.body);
  }
}

/**
 * A page counts as fetched for this navigation unless a service worker may have answered it
 * from its copy: then only when the device is online and the page left the server just now.
 */
export function isFreshPage(facts: StartPageFacts): boolean {
  if (!facts.servedByWorker) return true;
  if (!facts.online || facts.pageLeftServerAt === null) return false;
  return Math.abs(facts.pageLeftServerAt - facts.navigationStart) <= FRESH_PAGE_WINDOW_MS;
}

function absolute(url: string, origin: string): string | null {
  try {
    return new URL(url, origin).href;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What the page the app runs in tells of its start. */
export function readStartPageFacts(document: Document): StartPageFacts {
  const block = document.getElementById(START_ANSWERS_ID);
  const view = document.defaultView;
  const navigation = view?.performance?.getEntriesByType?.('navigation')[0] as
    PerformanceNavigationTiming | undefined;
  const mark = navigation?.serverTiming?.find((entry) => entry.name === 'page');
  const left = mark ? Number(mark.description) : NaN;
  return {
    blockText: block?.textContent ?? null,
    servedByWorker:
      Boolean(view?.navigator?.serviceWorker?.controller) || (navigation?.workerStart ?? 0) > 0,
    pageLeftServerAt: Number.isFinite(left) ? left : null,
    navigationStart: view?.performance?.timeOrigin ?? Date.now(),
    online: view?.navigator?.onLine ?? true,
  };
}

/** The start's answers of the page the app runs in, read once. */
@Injectable({ providedIn: 'root' })
export class PageStartAnswers {
  private readonly document = inject(DOCUMENT);
  readonly origin = this.document.location?.origin ?? 'http://localhost';
  readonly answers = new StartAnswers(readStartPageFacts(this.document), this.origin);

  constructor() {
    const kept = this.answers.keptNews;
    if (kept) inject(SavedAnswers).offer('noticias', kept.records, kept.writtenAt);
  }
}
