// Her own pregnancy file, in the "patient" data mode: searched by her own number, and the last file the API
// returned kept on the phone (box "dossier_patiente") for when the network is down. The kept file carries
// whose it is, so that another account never sees it.
import { type LoginReponse } from '../api/account-records';
import { GrossesseReponse } from '../api/grossesse-model';
import { patientSearchQuery } from '../api/patient-number';
import { type UserAction } from '../api/user-action';
import { Controller } from '../core/controller';
import { DateTime } from '../lib/date-time';
import { formatIso8601, parseIso8601 } from '../lib/iso-8601';
import { parseJsonObject, writeJson } from '../lib/json';
import { logger } from '../lib/logger';
import { KEPT_FILE_BOX, type StoreBoxes } from '../storage/schema';

export interface PatientFileState {
  /** A request is under way. */
  readonly loading: boolean;
  /** Her file: the one just received, or the kept one when the last request failed. */
  readonly file: GrossesseReponse | null;
  /** When the kept file shown was received; null when `file` is fresh (or absent). */
  readonly keptAt: DateTime | null;
  /** Why the last request failed; null after a success. */
  readonly error: unknown;
  /** At least one request has ended. */
  readonly settled: boolean;
}

const INITIAL: PatientFileState = { loading: false, file: null, keptAt: null, error: null, settled: false };

const KEY = 'dossier';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class PatientFileController extends Controller<PatientFileState> {
  private pending: Promise<PatientFileState> | null = null;
  private owner: string | null = null;

  constructor(
    private readonly userAction: UserAction,
    private readonly store: StoreBoxes,
    private readonly now: () => DateTime = DateTime.now,
  ) {
    super(INITIAL);
  }

  /**
   * Asks the API for her file (one request at a time: a call during a request shares it). A new file replaces
   * the kept one; a failed or refused request falls back to the kept file, and without one leaves the failure
   * (or no file) in the state. Never fails.
   */
  load(user: LoginReponse | null): Promise<PatientFileState> {
    this.pending ??= this.request(user).finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  /** The last file for this account without a request: what was loaded, or the kept one. */
  async restore(user: LoginReponse | null): Promise<PatientFileState> {
    const owner = this.ownerOf(user);
    if (owner === null) return this.state;
    if (this.owner !== null && this.owner !== owner) this.reset();
    if (this.state.settled) return this.state;
    const kept = await this.readKept(owner);
    if (kept !== null && !this.state.settled) {
      this.publish({ ...this.state, file: kept.file, keptAt: kept.savedAt });
    }
    return this.state;
  }

  /** Forgets the file in memory (the session controller empties the box at sign-out). */
  reset(): void {
    this.owner = null;
    this.publish(INITIAL);
  }

  private ownerOf(user: LoginReponse | null): string | null {
    try {
      return patientSearchQuery(user?.telephone ?? null);
    } catch {
      return null;
    }
  }

  private async request(user: LoginReponse | null): Promise<PatientFileState> {
    if (this.owner !== null && this.owner !== this.ownerOf(user)) this.publish(INITIAL);
    this.publish({ ...this.state, loading: true });
    let owner: string;
    try {
      owner = patientSearchQuery(user?.telephone ?? null);
    } catch (error) {
      // No usable number: never another patient's file, not even a kept one.
      this.publish({ ...INITIAL, settled: true, error });
      return this.state;
    }
    this.owner = owner;
    try {
      const file = await this.userAction.fetchGrossesseData(user?.token ?? '', owner);
      if (file !== null) {
        this.publish({ loading: false, file, keptAt: null, error: null, settled: true });
        await this.keep(owner, file);
        return this.state;
      }
      return await this.fallBack(owner, null);
    } catch (error) {
      return await this.fallBack(owner, error);
    }
  }

  private async fallBack(owner: string, error: unknown): Promise<PatientFileState> {
    const kept = await this.readKept(owner);
    this.publish({
      loading: false,
      file: kept?.file ?? null,
      keptAt: kept?.savedAt ?? null,
      error,
      settled: true,
    });
    return this.state;
  }

  private keptBox() {
    return this.store.isBoxOpen(KEPT_FILE_BOX) ? this.store.box(KEPT_FILE_BOX) : null;
  }

  private async keep(owner: string, file: GrossesseReponse): Promise<void> {
    const box = this.keptBox();
    if (box === null) return;
    try {
      await box.put(KEY, {
        owner,
        savedAt: formatIso8601(this.now()),
        file: writeJson(file.toJson()),
      });
    } catch (error) {
      // The file is on screen; only the copy for later is missing.
      logger.log(`Dossier non conservé sur le téléphone : ${messageOf(error)}`);
    }
  }

  private async readKept(owner: string): Promise<{ file: GrossesseReponse; savedAt: DateTime } | null> {
    const box = this.keptBox();
    const stored = box?.get(KEY) ?? null;
    // Maps read back from a box are Maps.
    if (!(stored instanceof Map)) return null;
    const form = { owner: stored.get('owner'), savedAt: stored.get('savedAt'), file: stored.get('file') };
    if (typeof form.owner !== 'string' || typeof form.savedAt !== 'string' || typeof form.file !== 'string')
      return null;
    // Another account's file (a sign-out that could not finish): never shown, and removed now.
    if (form.owner !== owner) {
      await box?.clear().catch(() => undefined);
      return null;
    }
    try {
      return {
        file: GrossesseReponse.fromJson(parseJsonObject(form.file)),
        savedAt: parseIso8601(form.savedAt),
      };
    } catch (error) {
      logger.log(`Dossier conservé illisible : ${messageOf(error)}`);
      return null;
    }
  }
}
