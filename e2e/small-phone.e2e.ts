// A small phone (360 × 640) in the four languages and both themes: every text fits its box or wraps cleanly
// (no text wider than its box, none cut by a line limit, the bar's labels apart), and what a screen reader
// reads: the tabs' selected state, the open state of sections, the icon glyphs hidden, the bells' counts.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { SCREENS, shown, waitShown } from './support/app';
import { screenshot } from './support/browser';
import { browserTests, type Phone, withPhone } from './support/phones';

const SMALL = { width: 360, height: 640 } as const;

/**
 * Shared by both suites below: it hands out their phones and holds the stack whose demo password
 * the sign-in types.
 */
const tests = browserTests();

/**
 * The first item of each pair goes into the test's title, the second into the phone's settings,
 * its label and the picture names.
 */
const LANGUAGES = [
  ['French', 'fr-CD'],
  ['English', 'en-US'],
  ['Swahili', 'sw-KE'],
  // The Lingala texts are carried under the code "af".
  ['Lingala', 'af'],
] as const;

/**
 * `box` and `content` are pixels, but their direction depends on `why`: widths for "wider",
 * heights for "cut lines".
 */
interface Overflow {
  text: string;
  box: number;
  content: number;
  why: string;
}

/**
 * The texts in `root` that do not fit: a paragraph (an element holding text and only inline elements) whose
 * content is wider than its box (cut, or spilling out), or has more lines than a line limit lets show. Icon
 * glyphs, hidden from screen readers, are left out.
 */
function overflowsIn(root: Locator): Promise<Overflow[]> {
  return root.evaluate((top) => {
    const found: { text: string; box: number; content: number; why: string }[] = [];
    // One pass from the leaves up: whether an element holds anything but inline elements (then it is no
    // paragraph of its own).
    const all = [top, ...Array.from(top.querySelectorAll('*'))];
    const holdsBlocks = new Map<Element, boolean>();
    // `querySelectorAll` lists an element before its descendants, so going backwards settles every
    // child before its parent asks for it. A block inside a span marks the span, and the span's
    // mark then passes up to the paragraph around it, although the span itself is inline.
    for (let i = all.length - 1; i >= 0; i--) {
      const element = all[i]!;
      holdsBlocks.set(
        element,
        Array.from(element.children).some(
          (child) => holdsBlocks.get(child) === true || getComputedStyle(child).display !== 'inline',
        ),
      );
    }
    for (const element of all) {
      // An input's value is not part of its `textContent`, and SVG elements are not
      // `HTMLElement`s: neither can be measured as a paragraph here.
      if (!(element instanceof HTMLElement) || element instanceof HTMLInputElement) continue;
      // An element around blocks would only repeat the texts of the paragraphs inside it, each of
      // which gets its own turn.
      if (holdsBlocks.get(element) === true) continue;
      const text = (element.textContent ?? '').trim();
      if (text === '') continue;
      if (element.closest('[aria-hidden="true"]') !== null) continue;
      // The advice rows' titles and hint are cut after two lines with an ellipsis by design.
      if (
        element.closest('[data-testid="advice-card"]') !== null &&
        getComputedStyle(element).webkitLineClamp === '2'
      )
        continue;
      // With these two options, text under `visibility: hidden` or a zero opacity counts as hidden
      // too, not only text under `display: none`.
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // The range measures the text itself, apart from the element's own box, so the two widths
      // can be compared even when the text spills out visibly.
      const range = document.createRange();
      range.selectNodeContents(element);
      const content = range.getBoundingClientRect();
      // Extra lines are lost only where the box clips; with visible overflow they are still drawn,
      // so the height is not held against them. Both tests below allow one pixel, because
      // `scrollWidth` and `clientWidth` are rounded: in a box 120 wide, content of 120.6 passes
      // and 121.5 is reported.
      const clips = getComputedStyle(element).overflow !== 'visible';
      if (element.scrollWidth > element.clientWidth + 1 || content.width > box.width + 1) {
        found.push({ text, box: Math.round(box.width), content: Math.round(content.width), why: 'wider' });
      } else if (clips && element.scrollHeight > element.clientHeight + 1) {
        found.push({ text, box: element.clientHeight, content: element.scrollHeight, why: 'cut lines' });
      }
    }
    return found;
  });
}

/** Lines of a centred text that are not centred in its box (a wrapped line flush left, for instance). */
function offCentreLines(text: Locator): Promise<string[]> {
  return text.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(element);
    // One entry per visual line, keyed by the height of its middle, holding the outermost left and
    // right edges found so far.
    const lines = new Map<number, { left: number; right: number }>();
    for (const rect of Array.from(range.getClientRects())) {
      if (rect.width === 0) continue;
      const top = Math.round(rect.top + rect.height / 2);
      // A line can come back as several rectangles, one per inline piece. A piece joins a known
      // line when their middles are less than half its height apart: for pieces 20 px tall,
      // middles at 110 and 113 make one line, and 134 starts another.
      const key = [...lines.keys()].find((k) => Math.abs(k - top) < rect.height / 2) ?? top;
      const line = lines.get(key) ?? { left: rect.left, right: rect.right };
      lines.set(key, { left: Math.min(line.left, rect.left), right: Math.max(line.right, rect.right) });
    }
    // Compares the gap left of the line with the gap right of it. In a box 300 wide, a line from
    // 100 to 200 has gaps of 100 and 100 and passes; one from 0 to 200 has 0 and 100 and is
    // reported. Up to 3 px of difference is accepted.
    return [...lines.values()]
      .filter((line) => Math.abs(line.left - box.left - (box.right - line.right)) > 3)
      .map(
        (line) =>
          `a line from ${Math.round(line.left - box.left)} to ${Math.round(line.right - box.left)} in ${Math.round(box.width)}`,
      );
  });
}

/** The bar's four labels: each within its item, and a clear gap between neighbours. */
async function barProblems(screen: Locator): Promise<string[]> {
  return screen.getByTestId('main-nav-bar').evaluate((bar) => {
    const problems: string[] = [];
    const labels = Array.from(bar.querySelectorAll('[role="tab"]')).map((tab) => {
      // Keeps the leaf elements outside hidden subtrees, which drops the icon glyphs; the last one
      // left is taken as the label, or the whole tab when there is none.
      const texts = Array.from(tab.querySelectorAll('*')).filter(
        (e) =>
          e instanceof HTMLElement && e.closest('[aria-hidden="true"]') === null && e.childElementCount === 0,
      );
      const label = texts.at(-1) ?? tab;
      // Measures the label's text, not the tab around it: neighbouring tabs may well share an edge
      // while their texts stay apart.
      const range = document.createRange();
      range.selectNodeContents(label);
      return { text: (label.textContent ?? '').trim(), rect: range.getBoundingClientRect() };
    });
    for (let i = 1; i < labels.length; i++) {
      const left = labels[i - 1]!;
      const right = labels[i]!;
      // A label ending at 92 with the next starting at 95 leaves 3 px and is reported; overlapping
      // labels give a negative gap and are reported too.
      if (right.rect.left - left.rect.right < 4)
        problems.push(
          `"${left.text}" and "${right.text}" touch (${Math.round(right.rect.left - left.rect.right)} px)`,
        );
    }
    return problems;
  });
}

/**
 * `go` starts from wherever the previous visit left the page and gives back the screen once it is
 * visible; `name` labels its problems and pictures.
 */
type Visit = [name: string, go: (page: Page) => Promise<Locator>];

/**
 * Pages underneath stay in the document with their own bars, so the tap must go to the visible
 * one. The page on top therefore needs a bar, or the click waits until it times out.
 */
async function tapBar(page: Page, item: string, selector: string): Promise<Locator> {
  await page.locator('[data-testid="main-nav-bar"]:visible').first().getByTestId(`nav-${item}`).click();
  return waitShown(page, selector);
}

/**
 * The order matters. The summary and the bell are reached from home, so the visits after them go
 * back first, which also brings back home's bar for the tap on the records. The last visit ends on
 * the settings, where `setDark` expects to be.
 */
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

/**
 * Does not navigate: the settings must already be on top. The switch toggles, so a second call
 * would undo the first.
 */
async function setDark(page: Page): Promise<void> {
  const settings = await waitShown(page, '[data-testid="settings-page"]');
  await settings.getByTestId('settings-theme-switch').click();
  await page.waitForTimeout(400);
}

// One phone at a time: four at once would weigh on the timed start-up tests running beside this file.
describe('a small phone', { concurrency: false }, () => {
  for (const [language, locale] of LANGUAGES) {
    it(`every text fits or wraps cleanly at 360 px, in ${language}, light and dark`, (t) =>
      withPhone(
        tests.phoneOnSignIn(`small-${locale}`, { locale, viewport: SMALL }),
        async ({ page }: Phone) => {
          // Problems are gathered over the whole tour and asserted once at the end, so one run
          // lists them all instead of stopping at the first.
          const problems: string[] = [];
          // `where` also names the picture, with each run of other characters turned into a dash:
          // "my records light" in French becomes "small-fr-CD-my-records-light".
          const check = async (where: string, root: Locator) => {
            for (const o of await overflowsIn(root))
              problems.push(`${where}: "${o.text}" ${o.why} (${o.content} in ${o.box})`);
            // The dark pages' layout is the light ones'; their pictures are left out to spare a loaded machine.
            if (!where.endsWith('dark'))
              await screenshot(page, `small-${locale}-${where.replace(/\W+/g, '-')}`);
          };
          const centred = async (where: string, link: string) => {
            for (const line of await offCentreLines(shown(page, `[data-testid="${link}"]`)))
              problems.push(`${where}: ${line} of the centred link`);
          };
          await check('sign-in', await waitShown(page, '[data-testid="auth-page"]'));
          await centred('sign-in', 'login-to-register');
          await shown(page, '[data-testid="auth-page"]').getByTestId('login-to-register').click();
          // Both forms show under the same `auth-page` id, so waiting for that alone could measure
          // the form being left. The same holds for the way back to `login-form`.
          await waitShown(page, '[data-testid="register-form"]');
          await check('registration', await waitShown(page, '[data-testid="auth-page"]'));
          await centred('registration', 'register-to-login');
          await shown(page, '[data-testid="auth-page"]').getByTestId('register-to-login').click();
          await waitShown(page, '[data-testid="login-form"]');
          await page.getByTestId('login-phone').fill('0899001122');
          await page.getByTestId('login-password').fill(tests.stack.demoPassword);
          await page.getByTestId('login-submit').click();
          for (const theme of ['light', 'dark']) {
            if (theme === 'dark') {
              await setDark(page);
              // The first visit only waits for home and does not go there, so the second round has
              // to be brought back from the settings.
              await tapBar(page, 'home', SCREENS.home);
            }
            for (const [name, go] of signedInVisits) {
              const screen = await go(page);
              await page.waitForTimeout(300);
              await check(`${name} ${theme}`, screen);
              // Screens without a bar are skipped here; `barProblems` would otherwise wait for one
              // in vain.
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

/** Icon-font glyphs (private-use characters) that a screen reader would read out: outside hidden subtrees. */
function spokenGlyphs(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // The second range lies beyond U+FFFF, so the pattern needs the `u` flag to match those
      // characters whole.
      if (!/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u.test(text)) continue;
      const parent = node.parentElement;
      if (parent === null || parent.closest('[aria-hidden="true"]') !== null) continue;
      if (!parent.checkVisibility()) continue;
      // Names the place by the nearest label around the glyph, or by the start of the parent's
      // markup when nothing around it is labelled.
      const holder = parent.closest('[aria-label]');
      found.push(
        `U+${text.codePointAt(0)?.toString(16).toUpperCase()} in ${holder?.getAttribute('aria-label') ?? parent.outerHTML.slice(0, 60)}`,
      );
    }
    return found;
  });
}

/**
 * In the bar's own order, with the labels as this suite's phone shows them: the expected snapshot
 * is built from this list and compared as text.
 */
const TOP_LEVEL: [string, string, string][] = [
  ['home', SCREENS.home, 'Accueil'],
  ['myRecords', '[data-testid="mes-fiches-page"]', 'Mes fiches'],
  ['agenda', '[data-testid="agenda-screen"]', 'Agenda'],
  ['settings', '[data-testid="settings-page"]', 'Paramètres'],
];
const BAR_LABELS = TOP_LEVEL.map(([, , label]) => label);

describe('a screen reader', { concurrency: false }, () => {
  // Opened by the first test, used by the next ones and closed by the last, so these tests must
  // run in order. Each later test starts with a tap on the bar and needs the one before to leave a
  // page that has it.
  let phone: Phone;

  it('hears each tab with its selected state, and no icon glyph, on every top-level screen', async () => {
    phone = await tests.signedInPhone('screen-reader');
    const { page } = phone;
    for (const [item, selector, label] of TOP_LEVEL) {
      const screen = item === 'home' ? await waitShown(page, selector) : await tapBar(page, item, selector);
      const tabs = screen.getByTestId('main-nav-bar');
      assert.equal(await tabs.getAttribute('role'), 'tablist', `${item}: the bar is a tab list`);
      const snapshot = await tabs.ariaSnapshot();
      const expected = [
        '- tablist:',
        ...BAR_LABELS.map((l) => `  - tab "${l}"${l === label ? ' [selected]' : ''}`),
      ];
      assert.equal(snapshot, expected.join('\n'), `${item}: the tabs as read`);
      // The snapshot marks only the selected tab; this also requires the others to say "false"
      // outright rather than lack the attribute.
      assert.deepEqual(
        await tabs.getByRole('tab').evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-selected'))),
        BAR_LABELS.map((l) => String(l === label)),
      );
      assert.deepEqual(await spokenGlyphs(screen), [], `${item}: glyphs read out`);
    }
  });

  it('hears the unread count on every badged bell', async () => {
    const { page } = phone;
    const home = await tapBar(page, 'home', SCREENS.home);
    // The generator's first entry comes 30 seconds after the home screen started.
    await home.getByTestId('home-badge').waitFor({ state: 'visible', timeout: 45_000 });
    const count = (await home.getByTestId('home-badge').innerText()).trim();
    assert.match(count, /^\d+$/);
    assert.equal(await home.getByTestId('home-bell').getAttribute('aria-label'), `Notifications (${count})`);
    // The count is read again on this screen, since new entries can arrive between the two bells.
    const records = await tapBar(page, 'myRecords', '[data-testid="mes-fiches-page"]');
    const recordsCount = (await records.getByTestId('mes-fiches-badge').innerText()).trim();
    assert.equal(
      await records.getByTestId('mes-fiches-bell').getAttribute('aria-label'),
      `Notifications (${recordsCount})`,
    );
  });

  it('hears whether a section, or the records filter, is open', async () => {
    const { page } = phone;
    const records = await tapBar(page, 'myRecords', '[data-testid="mes-fiches-page"]');
    const filter = records.getByTestId('mes-fiches-filter');
    assert.equal(await filter.getAttribute('aria-expanded'), 'false');
    await filter.click();
    assert.equal(await filter.getAttribute('aria-expanded'), 'true');
    await page.keyboard.press('Escape');
    await records.locator('[data-testid^="fiche-card-"]').first().click();
    const detail = await waitShown(page, '[data-testid="detail-grossesse-page"]');
    const toggle = detail.locator('[data-testid$="-toggle"][data-testid^="section-"]').first();
    // The section's first state is not assumed, only that a tap flips it. The check that follows
    // matters: a missing attribute would otherwise be taken for a closed section.
    const before = await toggle.getAttribute('aria-expanded');
    assert.ok(before === 'true' || before === 'false', `aria-expanded is "${before}"`);
    await toggle.click();
    assert.equal(await toggle.getAttribute('aria-expanded'), before === 'true' ? 'false' : 'true');
    assert.deepEqual(await spokenGlyphs(detail), [], 'glyphs read out');
    // Returns to the records, whose bar the next test taps.
    await page.goBack();
  });

  it('shows what "Tout marquer lu" does on a long press, without doing it', async () => {
    const { page } = phone;
    await tapBar(page, 'home', SCREENS.home);
    const home = await waitShown(page, SCREENS.home);
    const unread = (await home.getByTestId('home-badge').innerText()).trim();
    await home.getByTestId('home-bell').click();
    const notifications = await waitShown(page, '[data-testid="notification-page"]');
    assert.deepEqual(await spokenGlyphs(notifications), [], 'glyphs read out');
    const button = notifications.getByRole('button', { name: 'Tout marquer lu' });
    const area = await button.boundingBox();
    assert.ok(area !== null);
    // Pressed by hand because `click()` would release at once; the button stays down until the
    // tooltip has shown and its picture is taken.
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.down();
    const tip = page.getByRole('tooltip').filter({ hasText: 'Tout marquer lu' });
    await tip.waitFor({ state: 'visible', timeout: 3_000 });
    await screenshot(page, 'notifications-mark-all-tooltip');
    await page.mouse.up();
    await page.goBack();
    const back = await waitShown(page, SCREENS.home);
    // Had the release counted as a tap, the entries would be read and this count would no longer
    // match the one taken before.
    assert.equal(
      (await back.getByTestId('home-badge').innerText()).trim(),
      unread,
      'nothing was marked read',
    );
    await phone.context.close();
  });
});
