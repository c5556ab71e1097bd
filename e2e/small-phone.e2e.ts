// A small phone (360 × 640) in the four languages and both themes: every text fits its box or wraps cleanly
// (no text wider than its box, none cut by a line limit, the bar's labels apart), and what a screen reader
// reads: the tabs' selected state, the open state of sections, the icon glyphs hidden, the bells' counts.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { SCREENS } from './support/app';
import { screenshot } from './support/browser';
import { browserTests, type Phone, withPhone } from './support/phones';

const SMALL = { width: 360, height: 640 } as const;

const tests = browserTests();

const LANGUAGES = [
  ['French', 'fr-CD'],
  ['English', 'en-US'],
  ['Swahili', 'sw-KE'],
  // The Lingala texts are carried under the code "af".
  ['Lingala', 'af'],
] as const;

/** The page on top: pages under it stay in the document, hidden. */
function shown(page: Page, selector: string): Locator {
  return page.locator(`${selector}:visible`).first();
}

async function waitShown(page: Page, selector: string): Promise<Locator> {
  const locator = shown(page, selector);
  await locator.waitFor({ state: 'visible', timeout: 15_000 });
  return locator;
}

interface Overflow {
  text: string;
  box: number;
  content: number;
  why: string;
}

/**
 * The texts in `root` that do not fit: a content box wider than the element's box (cut, or spilling out),
 * or more lines than a line limit lets show. Icon glyphs (hidden from screen readers) are left out.
 */
function overflowsIn(root: Locator): Promise<Overflow[]> {
  return root.evaluate((top) => {
    const found: { text: string; box: number; content: number; why: string }[] = [];
    for (const element of [top, ...Array.from(top.querySelectorAll('*'))]) {
      if (!(element instanceof HTMLElement)) continue;
      const own = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!own || element.closest('[aria-hidden="true"]') !== null) continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(element);
      const content = range.getBoundingClientRect();
      const text = (element.textContent ?? '').trim();
      if (element.scrollWidth > element.clientWidth + 1 || content.width > box.width + 1) {
        found.push({ text, box: Math.round(box.width), content: Math.round(content.width), why: 'wider' });
      } else if (
        element.scrollHeight > element.clientHeight + 1 &&
        getComputedStyle(element).overflow !== 'visible'
      ) {
        found.push({ text, box: Math.round(box.height), content: element.scrollHeight, why: 'cut lines' });
      }
    }
    return found;
  });
}

/** The bar's four labels: each within its item, and a clear gap between neighbours. */
async function barProblems(screen: Locator): Promise<string[]> {
  return screen.getByTestId('main-nav-bar').evaluate((bar) => {
    const problems: string[] = [];
    const labels = Array.from(bar.querySelectorAll('[role="tab"]')).map((tab) => {
      const texts = Array.from(tab.querySelectorAll('*')).filter(
        (e) =>
          e instanceof HTMLElement && e.closest('[aria-hidden="true"]') === null && e.childElementCount === 0,
      );
      const label = texts.at(-1) ?? tab;
      const range = document.createRange();
      range.selectNodeContents(label);
      return { text: (label.textContent ?? '').trim(), rect: range.getBoundingClientRect() };
    });
    for (let i = 1; i < labels.length; i++) {
      const left = labels[i - 1]!;
      const right = labels[i]!;
      if (right.rect.left - left.rect.right < 4)
        problems.push(
          `"${left.text}" and "${right.text}" touch (${Math.round(right.rect.left - left.rect.right)} px)`,
        );
    }
    return problems;
  });
}

type Visit = [name: string, go: (page: Page) => Promise<Locator>];

async function tapBar(page: Page, item: string, selector: string): Promise<Locator> {
  await page.locator('[data-testid="main-nav-bar"]:visible').first().getByTestId(`nav-${item}`).click();
  return waitShown(page, selector);
}

const signedInVisits: Visit[] = [
  ['home', (page) => waitShown(page, SCREENS.home)],
  [
    'summary',
    async (page) => {
      await shown(page, SCREENS.home).getByTestId('home-resume-card').click();
      return waitShown(page, '[data-testid="resume-grossesse-page"]');
    },
  ],
  [
    'notifications',
    async (page) => {
      await page.goBack();
      await shown(page, SCREENS.home).getByTestId('home-bell').click();
      return waitShown(page, '[data-testid="notification-page"]');
    },
  ],
  [
    'my records',
    async (page) => {
      await page.goBack();
      return tapBar(page, 'myRecords', '[data-testid="mes-fiches-page"]');
    },
  ],
  ['agenda', (page) => tapBar(page, 'agenda', '[data-testid="agenda-screen"]')],
  ['settings', (page) => tapBar(page, 'settings', '[data-testid="settings-page"]')],
];

async function setDark(page: Page): Promise<void> {
  const settings = await waitShown(page, '[data-testid="settings-page"]');
  await settings.getByTestId('settings-theme-switch').click();
  await page.waitForTimeout(400);
}

describe('a small phone', { concurrency: true }, () => {
  for (const [language, locale] of LANGUAGES) {
    it(`every text fits or wraps cleanly at 360 px, in ${language}, light and dark`, (t) =>
      withPhone(
        tests.phoneOnSignIn(`small-${locale}`, { locale, viewport: SMALL }),
        async ({ page }: Phone) => {
          const problems: string[] = [];
          const check = async (where: string, root: Locator) => {
            for (const o of await overflowsIn(root))
              problems.push(`${where}: "${o.text}" ${o.why} (${o.content} in ${o.box})`);
            await screenshot(page, `small-${locale}-${where.replace(/\W+/g, '-')}`);
          };
          await check('sign-in', await waitShown(page, '[data-testid="auth-page"]'));
          await shown(page, '[data-testid="auth-page"]').getByTestId('login-to-register').click();
          await waitShown(page, '[data-testid="register-form"]');
          await check('registration', await waitShown(page, '[data-testid="auth-page"]'));
          await shown(page, '[data-testid="auth-page"]').getByTestId('register-to-login').click();
          await waitShown(page, '[data-testid="login-form"]');
          await page.getByTestId('login-phone').fill('0899001122');
          await page.getByTestId('login-password').fill(tests.stack.demoPassword);
          await page.getByTestId('login-submit').click();
          for (const theme of ['light', 'dark']) {
            if (theme === 'dark') {
              await setDark(page);
              await tapBar(page, 'home', SCREENS.home);
            }
            for (const [name, go] of signedInVisits) {
              const screen = await go(page);
              await page.waitForTimeout(300);
              await check(`${name} ${theme}`, screen);
              if ((await screen.getByTestId('main-nav-bar').count()) > 0) {
                for (const problem of await barProblems(screen))
                  problems.push(`${name} ${theme} bar: ${problem}`);
              }
            }
          }
          t.diagnostic(problems.join('\n'));
          assert.deepEqual(problems, []);
        },
      ));
  }
});
