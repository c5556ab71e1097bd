// The web page's own loading screen (public/index.html), drawn before any script: the app's look, with the
// app's picture.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { PROJECT_ROOT } from '../e2e/support/web-export';

describe('web page loading screen', () => {
  it("shows the app's loading picture (run scripts/make-assets.mjs after changing it)", async () => {
    const shipped = await readFile(join(PROJECT_ROOT, 'public/Chargement.png'));
    assert.ok(shipped.equals(await readFile(join(PROJECT_ROOT, 'assets/images/Chargement.png'))));
    const html = await readFile(join(PROJECT_ROOT, 'public/index.html'), 'utf8');
    // The app's loading screen carries the same test ids: for a patient (and a test) it is one screen.
    assert.match(
      html,
      /<div id="norvane-loading" data-testid="chargement-page">\s*<img src="\/Chargement.png"/,
    );
    assert.match(html, /data-testid="chargement-indicator"/);
  });
});
