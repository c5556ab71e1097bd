// A changed setting reaches the next build: two web exports in a row through the same Metro cache, with
// two API addresses, each hold their own address and not the other. And no development server setting
// (NORVANE_*) reaches the web app, even when every one of them is in force for the build.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { buildWebExport, bundleMentions } from '../e2e/support/web-export';
import { isTelling, leakedValues, serverSettingsInForce } from './server-values';

// Fixed addresses: a second run finds both builds in the cache, and must still not mix them up.
const FIRST = 'http://127.0.0.1:41111';
const SECOND = 'http://127.0.0.1:42222';

describe('web export settings', () => {
  it('the export after a changed API address holds the new address only', async (t) => {
    const work = await mkdtemp(join(tmpdir(), 'norvane-settings-export-'));
    t.after(() => rm(work, { recursive: true, force: true }));

    const server = serverSettingsInForce();
    const first = await buildWebExport(join(work, 'first'), FIRST, server);
    assert.equal(await bundleMentions(first.dir, SECOND), false, 'the first export holds the second address');
    assert.deepEqual(await leakedValues(first.dir, server), [], 'development server settings in the web app');
    t.diagnostic(
      `web export searched for ${Object.values(server).filter(isTelling).length} of ${Object.keys(server).length} NORVANE_* values (${Object.keys(
        server,
      )
        .filter((name) => !isTelling(server[name] ?? ''))
        .join(', ')} too short or generic to tell)`,
    );

    // buildWebExport fails when the bundle lacks the address it was given.
    const second = await buildWebExport(join(work, 'second'), SECOND);
    assert.equal(
      await bundleMentions(second.dir, FIRST),
      false,
      'the second export still holds the first address',
    );

    // And back: the first address's cached build is still right after the second one.
    const again = await buildWebExport(join(work, 'again'), FIRST);
    assert.equal(await bundleMentions(again.dir, SECOND), false, 'the third export holds the second address');

    t.diagnostic(
      `web exports: ${[first, second, again].map((built) => `${(built.buildMs / 1000).toFixed(1)} s`).join(', ')}`,
    );
  });
});
