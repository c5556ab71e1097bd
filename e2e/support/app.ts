// What the tests know about the app in the page: where its screens are, what it keeps in the browser.
import { type BrowserContext, type Locator, type Page } from 'playwright-core';

import { reportPageProblems } from './browser';
import { type Stack } from './stack';

/** The loading screen and the sign-in form, by the test ids the screens carry. */
export const SCREENS = {
  loading: '[data-testid="chargement-page"]',
  signIn: '[data-testid="login-submit"]',
  home: '[data-testid="home-page"]',
} as const;

export type ScreenName = keyof typeof SCREENS;

/** Brand blue (0xFF2696D5) as the browser reports a computed colour. */
export const BRAND_BLUE = 'rgb(38, 150, 213)';
export const WHITE = 'rgb(255, 255, 255)';
/** Accent green (0xFF2EB26B). */
export const ACCENT_GREEN = 'rgb(46, 178, 107)';

/** Where the web build keeps the box files (an Origin Private File System folder) and the secure store (IndexedDB). */
export const OPFS_DOCUMENTS = 'norvane';
export const SECURE_STORE_DB = 'norvane-secure-store';

// Runs in the page before any of the app's scripts, on every load: notes the moment (page clock, ms)
// each screen first appears, so a test can tell whether a screen showed at all, even for one frame.
function screenWatch(selectors: Record<string, string>): void {
  const seen: Record<string, number> = {};
  Object.defineProperty(window, '__norvaneSeen', { value: seen });
  const look = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (seen[name] === undefined && document.querySelector(selector) !== null)
        seen[name] = performance.now();
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
}

/** Starts watching for the screens in every page of the context (call before the first page opens). */
export async function watchScreens(context: BrowserContext): Promise<void> {
  await context.addInitScript(screenWatch, { ...SCREENS });
  await context.addInitScript(colourWatch, { x: 20, y: 20 });
}

/** No background anywhere: the browser paints its default white. */
export const NO_BACKGROUND = 'none';

// Runs in the page before any of the app's scripts: at every frame, notes the colour the page shows at one
// point near the top (the background of the element there or of its nearest ancestor that has one, or
// NO_BACKGROUND), each time it changes, with the moment (page clock, ms).
function colourWatch(point: { x: number; y: number }): void {
  const changes: [number, string][] = [];
  Object.defineProperty(window, '__norvaneColours', { value: changes });
  const sample = () => {
    let colour = 'none';
    const top = document.elementFromPoint(point.x, point.y) ?? document.body ?? document.documentElement;
    for (let node: Element | null = top; node !== null; node = node.parentElement) {
      const background = getComputedStyle(node).backgroundColor;
      if (background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent') {
        colour = background;
        break;
      }
    }
    if (changes[changes.length - 1]?.[1] !== colour) changes.push([performance.now(), colour]);
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

/** The colours the page showed near its top, frame by frame, each with the moment it appeared. */
export async function coloursSeen(page: Page): Promise<{ at: number; colour: string }[]> {
  const changes = await page.evaluate(
    () => (window as unknown as { __norvaneColours?: [number, string][] }).__norvaneColours ?? [],
  );
  return changes.map(([at, colour]) => ({ at, colour }));
}

/** The colours shown before the moment `until` (page clock), in order. */
export async function coloursBefore(page: Page, until: number): Promise<string[]> {
  return (await coloursSeen(page)).filter((change) => change.at < until).map((change) => change.colour);
}

/** Fills the sign-in form and sends it. */
export async function submitSignIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Signs in from the sign-in page and waits for the home screen. */
export async function signInAs(page: Page, phone: string, password: string): Promise<void> {
  await submitSignIn(page, phone, password);
  await page.locator(SCREENS.home).waitFor({ state: 'visible', timeout: 15_000 });
}

/** The language the page declares (`<html lang>`). */
export async function documentLanguage(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.lang);
}

/** When each screen first appeared in the current page load (ms on the page clock), if it did. */
export async function seenScreens(page: Page): Promise<Partial<Record<ScreenName, number>>> {
  return page.evaluate(() => ({
    ...(window as unknown as { __norvaneSeen?: Record<string, number> }).__norvaneSeen,
  }));
}

/** A new page of the context on the app at `path`; `beforeLoad` runs on the page before the app loads. */
export async function openApp(
  context: BrowserContext,
  stack: Stack,
  label: string,
  path = '/',
  options: { beforeLoad?: (page: Page) => Promise<void> } = {},
): Promise<Page> {
  const page = await context.newPage();
  reportPageProblems(page, label);
  await options.beforeLoad?.(page);
  await page.goto(new URL(path, stack.webUrl).href);
  return page;
}

export interface ApiReply {
  readonly status: number;
  readonly body: unknown;
  /** The headers the app sent with the request. */
  readonly requestHeaders: Record<string, string>;
}

/**
 * The next reply of the API at a path ending in `pathEnd`, as the app receives it. The test passes the request
 * on itself and keeps the body: the app reads reply bodies as a stream (to stop at its size limit), and the
 * browser's developer tools do not always keep a streamed body for `response.json()`.
 */
export async function nextApiReply(page: Page, pathEnd: string): Promise<ApiReply> {
  return new Promise<ApiReply>((resolve, reject) => {
    page
      .route(
        (url) => url.pathname.endsWith(pathEnd),
        async (route) => {
          try {
            const response = await route.fetch();
            const text = await response.text();
            await route.fulfill({ response, body: text });
            resolve({
              status: response.status(),
              body: text === '' ? null : (JSON.parse(text) as unknown),
              requestHeaders: route.request().headers(),
            });
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        },
        { times: 1 },
      )
      .catch(reject);
  });
}

/** Waits for the sign-in form (it follows the 5-second loading screen). */
export async function waitForSignIn(page: Page, timeout = 20_000): Promise<void> {
  await page.locator(SCREENS.signIn).waitFor({ state: 'visible', timeout });
}

export function snackbar(page: Page): Locator {
  return page.getByTestId('snackbar');
}

/** Waits for a snack bar that shows exactly `text`; gives back the text's element. */
export async function waitForSnackBarText(page: Page, text: string): Promise<Locator> {
  const message = snackbar(page).getByText(text, { exact: true });
  await message.waitFor({ state: 'visible', timeout: 10_000 });
  return message;
}

/** Waits until the page shows `text` (the whole text of some element, or a part when `exact` is false). */
export async function waitForText(
  page: Page,
  text: string,
  options: { exact?: boolean; timeout?: number } = {},
): Promise<void> {
  await page
    .getByText(text, { exact: options.exact ?? true })
    .first()
    .waitFor({ state: 'visible', timeout: options.timeout ?? 10_000 });
}

/** The computed background colour of the element, or of its nearest ancestor that has one. */
export async function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'transparent';
  });
}

/**
 * A short-lived element (a message shown for a few seconds) looked at in one visit to the page: waits in the
 * page until it shows, then gives its text and background together. Separate round trips to a loaded browser
 * can outlast its display.
 */
export async function lookWhenShown(
  locator: Locator,
  timeoutMs = 10_000,
): Promise<{ text: string; background: string }> {
  return locator.evaluate(async (element, timeout) => {
    const shows = () =>
      element.isConnected && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    for (let waited = 0; !shows() && waited < timeout; waited += 16) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    if (!shows()) throw new Error('the element never showed');
    let background = 'transparent';
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
        background = colour;
        break;
      }
    }
    return { text: element.textContent ?? '', background };
  }, timeoutMs);
}

export interface SecureRecord {
  key: string;
  /** Every byte of the stored record that is not the key, as text (to look for plain text in it). */
  bytesAsText: string;
}

/** The records of the secure store's IndexedDB "values" store, read straight from the browser. */
export async function secureStoreRecords(page: Page): Promise<SecureRecord[]> {
  return page.evaluate(async (name) => {
    const known = await indexedDB.databases();
    if (!known.some((db) => db.name === name)) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });
    try {
      if (!db.objectStoreNames.contains('values')) return [];
      const store = db.transaction('values').objectStore('values');
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (request) =>
            new Promise<unknown[]>((resolve, reject) => {
              request.onsuccess = () => resolve(request.result as unknown[]);
              request.onerror = () => reject(request.error ?? new Error('read failed'));
            }),
        ),
      );
      const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
      const flatten = (value: unknown): string => {
        if (value instanceof ArrayBuffer) return latin1(new Uint8Array(value));
        if (ArrayBuffer.isView(value))
          return latin1(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
        if (typeof value === 'string') return value;
        if (typeof value === 'object' && value !== null)
          return Object.values(value).map(flatten).join('\u0000');
        return String(value);
      };
      return (keys ?? []).map((key, i) => ({ key: String(key), bytesAsText: flatten(values?.[i]) }));
    } finally {
      db.close();
    }
  }, SECURE_STORE_DB);
}

/** Every file of the origin's private file system, as "folder/sub/file" paths. */
export async function opfsFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      // entries() is missing from the DOM typings TypeScript ships.
      const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
      for await (const [name, handle] of entries) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else found.push(`${prefix}${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found.sort();
  });
}

/** A file of the private file system, as Latin-1 text (one character per byte), or null when absent. */
export async function opfsFileBytes(page: Page, path: string[]): Promise<string | null> {
  return page.evaluate(async (segments) => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      const file = await (await dir.getFileHandle(segments[segments.length - 1] ?? '')).getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    } catch {
      return null;
    }
  }, path);
}

/** The element on the page on top: pages under it stay in the document, hidden. */
export function shown(page: Page, selector: string): Locator {
  return page.locator(`${selector}:visible`).first();
}

/** `shown`, once it is visible. */
export async function waitShown(page: Page, selector: string, timeout = 15_000): Promise<Locator> {
  const locator = shown(page, selector);
  await locator.waitFor({ state: 'visible', timeout });
  return locator;
}
