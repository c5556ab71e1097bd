// The web store adapters in a real Chromium: OPFS box files, Web Locks, the encrypted secure store.
// Run: node --import tsx --test e2e/web-store/web-store.e2e.ts
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Harness, startHarness } from './harness';

/**
 * One browser profile serves the whole file and is not cleared between tests; tests stay apart by
 * using their own folder names, such as 'reload', 'kill' and 'tabs'.
 */
let harness: Harness;

/** Retries until `attempt` gives 'ok' or three seconds have passed; gives the last answer. */
async function eventually<T>(attempt: () => Promise<T | 'ok'>): Promise<T | 'ok'> {
  const deadline = Date.now() + 3000;
  for (;;) {
    const answer = await attempt();
    // The time is checked after an attempt, so at least one is made. On timeout the last failure
    // is returned, not thrown, and the caller's assertion shows it.
    if (answer === 'ok' || Date.now() > deadline) return answer;
    await new Promise((done) => setTimeout(done, 25));
  }
}

before(async () => {
  harness = await startHarness();
});

after(async () => {
  // The harness is undefined when startHarness failed; the optional call keeps that first error
  // from being followed by a second one here.
  await harness?.close();
});

describe('box files on OPFS', () => {
  it('keeps appended bytes across a page reload', async () => {
    const page = await harness.newPage();
    assert.equal(await harness.call(page, 'append', 'reload/a.boxd', 'first;'), 6);
    await page.reload();
    // A reload throws away the page's globals, so the test waits for the bundle to install the
    // operations again.
    await page.waitForFunction('globalThis.webStoreOps !== undefined');
    // 13 is the 6 bytes from before the reload plus 7 new ones; a lost file would give 7.
    assert.equal(await harness.call(page, 'append', 'reload/a.boxd', 'second;'), 13);
    assert.equal(await harness.call(page, 'readText', 'reload/a.boxd'), 'first;second;');
    await page.close();
  });

  it('keeps an acknowledged append when the tab is killed', async () => {
    const page = await harness.newPage();
    await harness.call(page, 'append', 'kill/a.boxd', 'acknowledged');
    const cdp = await harness.context.newCDPSession(page);
    // Listening starts before the crash is sent, so the event cannot slip by.
    const crashed = new Promise((done) => page.once('crash', done));
    // The reply may never arrive, since the page that should answer is gone; the command is not
    // awaited and its rejection is swallowed.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    const next = await harness.newPage();
    assert.equal(await harness.call(next, 'readText', 'kill/a.boxd'), 'acknowledged');
    // The killed tab's handles are gone with it: the file can be opened and written again.
    assert.equal(await harness.call(next, 'holdBox', 'kill'), 'ok');
    await next.close();
    await page.close();
  });

  it('appends in place: the cost does not grow with the file and the size grows by exactly the frame', async (t) => {
    const page = await harness.newPage();
    const small = await harness.call(page, 'appendCost', 'cost/small.boxd', 64 * 1024, 300, 48);
    // Same number of appends and same frame as the small run, so the size of the file is the only
    // difference between the two.
    const large = await harness.call(page, 'appendCost', 'cost/large.boxd', 48 * 1024 * 1024, 300, 48);
    const ms = (cost: typeof small) =>
      `median ${cost.medianMs.toFixed(3)} ms, mean ${cost.meanMs.toFixed(3)} ms`;
    t.diagnostic(`append of 48 bytes: ${ms(small)} on 64 KiB; ${ms(large)} on 48 MiB`);
    assert.ok(small.exactGrowth && large.exactGrowth);
    // 50331648 bytes of prefill plus 14400 appended make 50346048.
    assert.equal(large.finalSize, 48 * 1024 * 1024 + 300 * 48);
    // Copying 48 MiB per append costs tens of milliseconds each.
    assert.ok(large.medianMs < small.medianMs * 4 + 2, `${large.medianMs} vs ${small.medianMs}`);
    await page.close();
  });

  it('gives a second tab a clear BoxLockedError while the first holds the box, and loses nothing', async () => {
    const first = await harness.newPage();
    const second = await harness.newPage();
    // The first tab must hold both the lock and the data file before the second one tries, or the
    // refusals below would prove nothing.
    assert.equal(await harness.call(first, 'holdBox', 'tabs'), 'ok');
    const attempt = await harness.call(second, 'tryBox', 'tabs');
    for (const result of [attempt.lock, attempt.data, attempt.remove]) {
      assert.notEqual(result, 'ok');
      // The typeof test narrows the type: an 'ok' gives false here, which also fails the
      // comparison.
      assert.equal(typeof result === 'object' && result.error, 'BoxLockedError');
      assert.match(typeof result === 'object' ? result.message : '', /already open in another process/);
    }
    // Read while the first tab still holds the box: the refused removal left the file and its
    // content alone.
    assert.equal(await harness.call(first, 'readText', 'tabs/held.boxd'), 'held;');
    await first.close();
    // Closing the holder frees the lock (a moment later: the browser lets go after the tab is gone).
    assert.equal(await eventually(() => harness.call(second, 'tryLock', 'tabs/held.lock')), 'ok');
    assert.equal(await harness.call(second, 'readText', 'tabs/held.boxd'), 'held;');
    await second.close();
  });

  it('truncates in place and renames a compaction file over the data file', async () => {
    const page = await harness.newPage();
    assert.deepEqual(await harness.call(page, 'truncateAndRename', 'cut'), {
      afterCut: { size: 11, text: 'good frames' },
      afterAppend: 'good frames+next',
      readPastEnd: 0,
      renamed: { data: 'compacted', sourceGone: true },
      cleared: 0,
      dirExists: true,
    });
    // The expected list is the full input of badPaths in the same order, so one accepted path is
    // enough to fail.
    assert.deepEqual(await harness.call(page, 'badPaths'), [
      'a/../b.boxd',
      'a//b.boxd',
      'a/./b.boxd',
      '',
      'a/',
    ]);
    await page.close();
  });
});

describe('box engine over OPFS', () => {
  it('keeps puts across a page reload and refuses a second tab without losing anything', async (t) => {
    // A module that exists but does not bundle fails here, while one that is absent leaves the
    // problem null and only skips the test below.
    assert.equal(harness.engineProblem, null);
    if (!harness.engineBundled) {
      t.skip('src/storage/box-store.ts is not there yet');
      return;
    }
    const page = await harness.newPage();
    await harness.call(page, 'enginePut', 'engine', 'settings', 'themeMode', 'dark');
    const other = await harness.newPage();
    const refused = await harness.call(other, 'engineOpen', 'engine', 'settings');
    assert.equal(typeof refused === 'object' && refused.error, 'BoxLockedError');
    await other.close();
    // The holder writes again after the refusal, which shows that the other tab's attempt did not
    // disturb the open box.
    await harness.call(page, 'enginePut', 'engine', 'settings', 'locale', 'sw');
    await page.reload();
    await page.waitForFunction('globalThis.webStoreOps !== undefined');
    // The reloaded page has no store in memory, so both values, written before and after the
    // refusal, must come from the files.
    assert.equal(await harness.call(page, 'engineGet', 'engine', 'settings', 'themeMode'), 'dark');
    assert.equal(await harness.call(page, 'engineGet', 'engine', 'settings', 'locale'), 'sw');
    await page.close();
  });
});

describe('secure store on IndexedDB', () => {
  it('keeps values encrypted at rest under a non-extractable key and reads them back after a reload', async () => {
    const token = 'tok-3f9a1c7e5b2d8046';
    const user = '{"nom":"Mbuyi","prenom":"Grâce","telephone":"+243812345678"}';
    const page = await harness.newPage();
    await harness.call(page, 'secureSet', 'token', token);
    await harness.call(page, 'secureSet', 'user', user);
    // Holds the same value as 'token', so that the two stored forms can be compared below.
    await harness.call(page, 'secureSet', 'twin', token);

    const dump = await harness.call(page, 'dumpIndexedDb');
    const raw = JSON.stringify(dump);
    // The name and the number are also searched for on their own: JSON.stringify escapes the
    // quotes inside the user text, so that text would not appear unchanged in the dump. The hex
    // search covers binary data, where 'Mbuyi' would read 4d62757969.
    for (const secret of [token, user, 'Mbuyi', '+243812345678']) {
      assert.ok(!raw.includes(secret), `${secret} is readable in IndexedDB`);
      assert.ok(
        !raw.includes(Buffer.from(secret, 'utf8').toString('hex')),
        `${secret} is stored as plain bytes`,
      );
    }
    // The pattern depends on the order in which rawForm writes the key's fields: type,
    // extractable, then algorithm.
    assert.match(raw, /"cryptoKey":\{"type":"secret","extractable":false,"algorithm":"AES-GCM"/);
    // Takes the records of the object store named 'values' from each database; a database without
    // one adds nothing.
    const values = Object.values(dump).flatMap((stores) => stores.values ?? []);
    // Compares the whole stored record. A name that is not found gives undefined, and two of those
    // would be equal, so the check also fails if the records are missing.
    const sealed = (name: string) => JSON.stringify(values.find((record) => record.key === name)?.value);
    assert.notEqual(sealed('token'), sealed('twin'), 'the same value must not give the same ciphertext');

    await page.reload();
    await page.waitForFunction('globalThis.webStoreOps !== undefined');
    // Reading back after the reload shows that the key persisted along with the data, not just in
    // the page's memory.
    assert.equal(await harness.call(page, 'secureGet', 'token'), token);
    assert.equal(await harness.call(page, 'secureGet', 'user'), user);
    await harness.call(page, 'secureDelete', 'token');
    assert.equal(await harness.call(page, 'secureGet', 'token'), null);
    // A deleted key and one that was never set give the same answer, null, rather than an error.
    assert.equal(await harness.call(page, 'secureGet', 'never-set'), null);
    await page.close();
  });
});
