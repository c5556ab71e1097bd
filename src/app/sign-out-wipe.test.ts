// Sign-out in the "patient" data mode: the kept pregnancy file leaves the disk, not only the box's index.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { AuthController } from '../account/auth-controller';
import { loginReponseFromJson } from '../api/account-records';
import { GrossesseReponse, Patiente } from '../api/grossesse-model';
import { type UserAction } from '../api/user-action';
import { nodeBoxFileSystem } from '../platform/box-file-system.node';
import { MemorySecureStore } from '../platform/secure-store.memory';
import { PatientFileController } from '../pregnancy/patient-file-controller';
import { BoxStore } from '../storage/box-store';
import { KEPT_FILE_BOX, PATIENT_MODE_BOX_ORDER } from '../storage/schema';
import { StorageActionsBoxImpl } from '../storage/storage-actions';
import { makeTempDir, removeDir } from '../storage/testing/temp-dir';

const amani = loginReponseFromJson(
  JSON.stringify({ access_token: 't', user: { nom: 'Mukendi', telephone: '0970112233' }, user_name: 'A' }),
);

let dir: string;
let store: BoxStore;

beforeEach(async () => {
  dir = await makeTempDir('norvane-wipe-');
  store = new BoxStore(nodeBoxFileSystem, dir);
});

afterEach(async () => {
  // The boxes are closed before their directory is removed, since the store may still hold files
  // open in it.
  await store.closeAll();
  await removeDir(dir);
});

it('leaves no byte of her file in the box file after sign-out', async () => {
  const storage = await StorageActionsBoxImpl.open(store, new MemorySecureStore(), PATIENT_MODE_BOX_ORDER);
  const fetch = jest.fn<Promise<GrossesseReponse | null>, [string, string | undefined]>();
  const api: UserAction = { login: jest.fn(), signUp: jest.fn(), fetchGrossesseData: (t, q) => fetch(t, q) };
  const files = new PatientFileController(api, store);
  // Three files in turn: the box file holds the two replaced ones as dead frames.
  for (const nom of ['Mukendi', 'Tshala', 'Amani']) {
    fetch.mockResolvedValueOnce(new GrossesseReponse({ patiente: new Patiente({ nom }) }));
    await files.load(amani);
  }
  const path = join(dir, `${KEPT_FILE_BOX}.boxd`);
  // Latin-1 turns each byte into one character, so a binary file can be searched for text. Finding
  // a replaced name here proves that old data is still on disk before sign-out; without that, the
  // check below would prove little.
  expect((await readFile(path)).toString('latin1')).toContain('Tshala');

  await new AuthController(api, storage, store).signOut();

  // Anything whose name starts with the box's name counts, so a side file left with data would
  // fail too. A file that was deleted altogether also passes.
  for (const name of (await readdir(dir)).filter(
    (n) => n.startsWith(KEPT_FILE_BOX) && !n.endsWith('.lock'),
  )) {
    // The name is part of the compared object so that a failure tells which file kept its bytes.
    expect({ name, bytes: (await readFile(join(dir, name))).length }).toEqual({ name, bytes: 0 });
  }
  // With the network failing, only a kept copy could supply a file. The new controller rules out
  // one remembered in memory by the earlier instance.
  fetch.mockRejectedValueOnce(new TypeError('offline'));
  expect((await new PatientFileController(api, store).load(amani)).file).toBeNull();
});

it('opens no fourth box in the demo mode, and signs out as before', async () => {
  // No box order is given, so the default applies, and sign-out has to cope with a kept-file box
  // that was never opened.
  const storage = await StorageActionsBoxImpl.open(store, new MemorySecureStore());
  const api: UserAction = { login: jest.fn(), signUp: jest.fn(), fetchGrossesseData: jest.fn() };
  await new AuthController(api, storage, store).signOut();
  expect(store.isBoxOpen(KEPT_FILE_BOX)).toBe(false);
  expect((await readdir(dir)).some((n) => n.startsWith(KEPT_FILE_BOX))).toBe(false);
});
