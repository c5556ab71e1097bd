/*
 * Tests the controller that loads the signed-in patient's own file, keeps it on the phone and
 * falls back on the kept one when the service gives none. Only the service is mocked: the store
 * writes real box files into a temporary directory, so the tests can also look at what reached the
 * disk. A load reports its outcome in the state it resolves to, failures included.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { type LoginReponse, loginReponseFromJson } from '../api/account-records';
import { GrossesseReponse, Patiente } from '../api/grossesse-model';
import { PatientNumberError } from '../api/patient-number';
import { type UserAction } from '../api/user-action';
import { DateTime } from '../lib/date-time';
import { captureLog } from '../lib/logger';
import { nodeBoxFileSystem } from '../platform/box-file-system.node';
import { MemorySecureStore } from '../platform/secure-store.memory';
import { BoxStore } from '../storage/box-store';
import { KEPT_FILE_BOX, PATIENT_MODE_BOX_ORDER } from '../storage/schema';
import { StorageActionsBoxImpl } from '../storage/storage-actions';
import { makeTempDir, removeDir } from '../storage/testing/temp-dir';
import { PatientFileController } from './patient-file-controller';

/**
 * Goes through the real login decoder instead of building the record by hand. Apart from the
 * telephone, each user made here has the same id, name and token.
 */
const userWith = (telephone: string | null): LoginReponse =>
  loginReponseFromJson(
    JSON.stringify({ access_token: 'tok-amani', user: { id: 9, nom: 'Mukendi', telephone }, user_name: 'A' }),
  );

const amani = userWith('0970112233');
/**
 * Carries the same number as `amani`, written internationally: 0970112233 there, +243970112233
 * here.
 */
const fileOf = (nom: string) =>
  new GrossesseReponse({ patiente: new Patiente({ nom, telephone: '+243970112233' }) });

let dir: string;
let store: BoxStore;
let fetchFile: jest.Mock<Promise<GrossesseReponse | null>, [string, string | undefined]>;
let controller: PatientFileController;
let log: ReturnType<typeof captureLog>;

const api = (): UserAction => ({
  login: jest.fn(),
  signUp: jest.fn(),
  // Looks `fetchFile` up at call time, so a second controller built within a test shares the same
  // mock and its queued answers.
  fetchGrossesseData: (token, query) => fetchFile(token, query),
});

// The boxes must be open before a controller uses the store. The clock is fixed, so the date of a
// kept file can be compared exactly.
beforeEach(async () => {
  dir = await makeTempDir('norvane-kept-');
  store = new BoxStore(nodeBoxFileSystem, dir);
  await StorageActionsBoxImpl.open(store, new MemorySecureStore(), PATIENT_MODE_BOX_ORDER);
  fetchFile = jest.fn();
  controller = new PatientFileController(api(), store, () => DateTime.local(2026, 12, 20, 9, 41));
  log = captureLog();
});

// The store is closed before its directory is removed, so that no box file is still in use when it
// goes.
afterEach(async () => {
  log.stop();
  await store.closeAll();
  await removeDir(dir);
});

/**
 * Reads the file directly, past the store, so an entry held only in memory would not satisfy the
 * test.
 */
const boxFileBytes = async () => readFile(join(dir, `${KEPT_FILE_BOX}.boxd`));

describe('her own file', () => {
  it('is searched by her own number and kept on the phone', async () => {
    fetchFile.mockResolvedValue(fileOf('Mukendi'));
    const state = await controller.load(amani);
    // The leading 0 gives way to 243, without a plus sign: 0970112233 is searched as 243970112233.
    expect(fetchFile).toHaveBeenCalledWith('tok-amani', '243970112233');
    // `keptAt` is null for a file that has just come from the service; a date marks a kept one.
    expect(state).toMatchObject({ loading: false, keptAt: null, error: null, settled: true });
    expect(state.file?.patiente?.nom).toBe('Mukendi');
    expect((await boxFileBytes()).toString('utf8')).toContain('Mukendi');
  });

  // The failures are functions, so the rejected promise is created only once the controller asks
  // and never lies around unhandled.
  it.each([
    ['the network fails', () => Promise.reject(new TypeError('Network request failed'))],
    ['the service refuses the request', () => Promise.resolve(null)],
  ])('falls back on the kept file, with its date, when %s', async (_name, failure) => {
    fetchFile.mockResolvedValueOnce(fileOf('Mukendi'));
    await controller.load(amani);
    fetchFile.mockImplementationOnce(failure);
    const state = await controller.load(amani);
    expect(state.file?.patiente?.nom).toBe('Mukendi');
    expect(state.keptAt?.equals(DateTime.local(2026, 12, 20, 9, 41))).toBe(true);

    // A fresh controller (the next start) finds it too.
    const next = new PatientFileController(api(), store);
    // This controller has loaded nothing before, so the file it shows can only come from the
    // store.
    fetchFile.mockImplementationOnce(failure);
    expect((await next.load(amani)).file?.patiente?.nom).toBe('Mukendi');
  });

  it('replaces the kept file with a new one', async () => {
    fetchFile.mockResolvedValueOnce(fileOf('Ancien')).mockResolvedValueOnce(fileOf('Nouveau'));
    await controller.load(amani);
    await controller.load(amani);
    // The third load has to fail, because only then does the state show which file was kept.
    fetchFile.mockRejectedValueOnce(new TypeError('offline'));
    expect((await controller.load(amani)).file?.patiente?.nom).toBe('Nouveau');
  });

  it('leaves the failure in the state when nothing is kept', async () => {
    const offline = new TypeError('Network request failed');
    fetchFile.mockRejectedValue(offline);
    // The load resolves even though the request was rejected; callers read `error` instead of
    // catching.
    const state = await controller.load(amani);
    expect(state).toMatchObject({ file: null, keptAt: null, error: offline, settled: true });
  });

  it.each([null, '', '+33600112233'])(
    'asks for nobody’s file with the number %j, and shows no kept one',
    async (telephone) => {
      fetchFile.mockResolvedValueOnce(fileOf('Mukendi'));
      await controller.load(amani);
      const state = await controller.load(userWith(telephone));
      // The single call is the first load for `amani`. A missing, empty or French number is turned
      // down before any request, and the file kept a moment earlier stays hidden.
      expect(fetchFile).toHaveBeenCalledTimes(1);
      expect(state.file).toBeNull();
      expect(state.error).toBeInstanceOf(PatientNumberError);
    },
  );

  it('never shows a file kept for another account, and removes it', async () => {
    fetchFile.mockResolvedValueOnce(fileOf('Mukendi'));
    await controller.load(amani);
    const other = new PatientFileController(api(), store);
    fetchFile.mockRejectedValueOnce(new TypeError('offline'));
    // Only the telephone differs from `amani`, so the number alone must tell the two accounts
    // apart.
    expect((await other.load(userWith('0899001122'))).file).toBeNull();
    // Removal empties the box file; the file itself remains, with a length of zero.
    expect((await boxFileBytes()).length).toBe(0);
  });

  it('shares one request between two callers', async () => {
    fetchFile.mockResolvedValue(fileOf('Mukendi'));
    // Both loads start before the first has settled. They then resolve to the very same state
    // object, not to two equal ones.
    const [a, b] = await Promise.all([controller.load(amani), controller.load(amani)]);
    expect(fetchFile).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
  });
});
