// The app's page as Angular draws it on this server: the screen asked for, with its cards in
// the page itself, which the browser takes over (hydration) instead of drawing it again. The
// drawing is the build's own server bundle (Angular's engine), called from this server's
// request handling with the API's answers at hand. A page is drawn once per content change,
// build and minute (its relative dates move), never per request: serving it costs a lookup.
//
// Screens the app does not draw on the server come back as none here: the caller serves the
// built page with the start's answers, as for the phone's start.

import { rmSync } from 'node:fs';
import { cp, mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { inlineScriptHashes } from './security-headers.ts';
import type { StartPageFile } from './start-page.ts';
import { intoHead, pageFile, serverOriginMeta } from './start-page.ts';

/** What the drawing gets from the server: the API's answers by path. */
export interface PageDrawing {
  /** The JSON text of the API's answer at a path, or null when it is no 200 answer. */
  answer(path: string): Promise<string | null>;
}

/** The build's drawing: Angular's answer for an address (a page, a redirect), or null. */
export type DrawPage = (url: string, drawing: PageDrawing) => Promise<Response | null>;

/** A drawn page, with the sources of its inline scripts for its policy. */
export interface DrawnPageFile extends StartPageFile {
  readonly scriptHashes: readonly string[];
}

/** The mark of a page Angular drew on the server (a page for the browser to draw has none). */
const DRAWN_MARK = 'ng-server-context="ssr"';
/** Redirects of the app's routes ("/" to "/tabs/noticias") followed at most. */
const MAX_REDIRECTS = 3;
/** The addresses whose pages are kept at once; the app has a handful of screens. */
const MAX_KEPT = 64;
/** A page's relative dates ("hace 5 minutos") are drawn again after this long. */
export const DRAWN_PAGE_MAX_AGE_MS = 60_000;

/** The build's server bundle beside its browser files (`dist/<app>/server/server.mjs`). */
export function serverBundlePath(appDir: string): string {
  return join(resolve(appDir), '..', 'server', 'server.mjs');
}

/**
 * The drawing of the build in `appDir`, or null when the build has no server bundle (a
 * browser-only build). A module once loaded stays loaded, and a new build reuses some of its
 * file names (main.server.mjs): a build after the first one this server loaded is loaded from
 * a copy of its own, so a server running across a rebuild draws with the new build.
 */
export async function loadDrawPage(appDir: string): Promise<DrawPage | null> {
  const path = serverBundlePath(appDir);
  try {
    await stat(path);
  } catch {
    return null;
  }
  let folder = dirname(path);
  if (bundlesLoaded > 0) {
    folder = await mkdtemp(join(tmpdir(), 'gradavia-drawing-'));
    await cp(dirname(path), folder, { recursive: true });
    // The copy of the build before is of no more use; this one goes when the server ends.
    if (loadedCopy) await rm(loadedCopy, { recursive: true, force: true });
    else
      process.once(
        'exit',
        () => loadedCopy && rmSync(loadedCopy, { recursive: true, force: true }),
      );
    loadedCopy = folder;
  }
  bundlesLoaded += 1;
  const bundle = (await import(pathToFileURL(join(folder, basename(path))).href)) as {
    drawPage?: unknown;
  };
  return typeof bundle.drawPage === 'function' ? (bundle.drawPage as DrawPage) : null;
}

/** How many builds' bundles this server loaded, and the copy the last one came from. */
let bundlesLoaded = 0;
let loadedCopy: string | null = null;

export interface DrawnPagesOptions extends PageDrawing {
  /** The build's drawing, loaded again when `buildTag` changes. */
  readonly loadDrawPage: () => Promise<DrawPage | null>;
  /** What the answers depend on (the content version, the public address). */
  readonly contentKey: () => string;
  /** The server's public origin: pages are drawn at it, and name it for the app. */
  readonly serverOrigin: () => string;
  readonly now?: () => number;
}

interface Kept {
  readonly key: string;
  readonly file: Promise<DrawnPageFile | null>;
  refreshing: boolean;
}

/** The drawn pages of the app's addresses, kept per content change, build and minute. */
export class DrawnPages {
  private readonly options: DrawnPagesOptions;
  private readonly kept = new Map<string, Kept>();
  private drawer: { tag: string; draw: Promise<DrawPage | null> } | null = null;

  constructor(options: DrawnPagesOptions) {
    this.options = options;
  }

  /**
   * The drawn page of an address's path, or null when the app does not draw that screen on
   * the server (or the drawing failed: the browser then draws it, as it always could).
   * Within a minute of the last drawing the kept page is served while a new one is drawn.
   */
  page(path: string, buildTag: string, redirected = false): Promise<DrawnPageFile | null> {
    const now = (this.options.now ?? Date.now)();
    const content = `${this.options.contentKey()}\n${buildTag}`;
    const key = `${content}\n${Math.floor(now / DRAWN_PAGE_MAX_AGE_MS)}`;
    const kept = this.kept.get(path);
    if (kept?.key === key) {
      // Asked for again: the last to go.
      this.kept.delete(path);
      this.kept.set(path, kept);
      return kept.file;
    }
    if (kept && kept.key.startsWith(`${content}\n`)) {
      // The same content, only older: it goes out while the new one is drawn.
      if (!kept.refreshing) {
        kept.refreshing = true;
        const file = this.draw(path, buildTag, redirected);
        void file.then(() => this.keep(path, { key, file, refreshing: false }));
      }
      return kept.file;
    }
    const file = this.draw(path, buildTag, redirected);
    this.keep(path, { key, file, refreshing: false });
    return file;
  }

  private keep(path: string, entry: Kept): void {
    this.kept.delete(path);
    this.kept.set(path, entry);
    // The oldest address goes first: the app's own screens are asked for all the time.
    for (const oldest of this.kept.keys()) {
      if (this.kept.size <= MAX_KEPT) break;
      this.kept.delete(oldest);
    }
  }

  private drawing(buildTag: string): Promise<DrawPage | null> {
    if (this.drawer?.tag !== buildTag) {
      const draw = this.options.loadDrawPage();
      this.drawer = { tag: buildTag, draw };
      draw.catch(() => {
        if (this.drawer?.draw === draw) this.drawer = null;
      });
    }
    return this.drawer.draw;
  }

  /** `redirected`: the path is a redirect's target, whose own redirects are followed here. */
  private async draw(
    path: string,
    buildTag: string,
    redirected: boolean,
  ): Promise<DrawnPageFile | null> {
    try {
      const draw = await this.drawing(buildTag);
      if (!draw) return null;
      const origin = new URL(this.options.serverOrigin()).origin;
      let url = new URL(path, origin);
      for (let redirects = 0; ; redirects += 1) {
        const answer = await draw(url.href, { answer: (asked) => this.options.answer(asked) });
        if (!answer) return null;
        const location = answer.headers.get('location');
        if (answer.status >= 300 && answer.status < 400 && location) {
          // The app's own redirect ("/" and any address it does not know show the news): the
          // page of its target, at this path, drawn once for all the addresses that lead there.
          const target = new URL(location, url);
          if (target.origin !== origin || redirects >= MAX_REDIRECTS) return null;
          if (!redirected && target.search === '' && target.pathname !== path) {
            return await this.page(target.pathname, buildTag, true);
          }
          url = target;
          continue;
        }
        const html = await answer.text();
        if (answer.status !== 200 || !html.includes(DRAWN_MARK)) return null;
        const page = intoHead(html, serverOriginMeta(origin));
        return { ...(await pageFile(page)), scriptHashes: inlineScriptHashes(page) };
      }
    } catch (error) {
      console.warn('Página no dibujada en el servidor:', path, error);
      return null;
    }
  }
}
