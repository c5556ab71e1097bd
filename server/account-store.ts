// Accounts and their bearer tokens. Tokens are random; only their SHA-256 hashes are kept, each with an expiry.

import { createHash, randomBytes } from 'node:crypto';

import { type Db } from './database';

export type Role = 'patiente' | 'medecin' | 'admin';

/**
 * A row as `SELECT *` returns it, hence the column names. It includes password_hash, so it must
 * not be sent to a client as it stands.
 */
export interface UserRow {
  id: number;
  nom: string;
  postnom: string;
  prenom: string;
  email: string | null;
  telephone: string;
  password_hash: string | null;
  role: Role;
  photo_url: string | null;
  hospital_id: number | null;
  date_creation: string;
}

/**
 * A missing hospitalId is stored as null, and a missing dateCreation becomes the store's current
 * time in ISO form.
 */
export interface NewUser {
  nom: string;
  postnom: string;
  prenom: string;
  email: string | null;
  /** Canonical form (see normalisePhone). */
  telephone: string;
  passwordHash: string | null;
  role: Role;
  hospitalId?: number | null;
  dateCreation?: string;
}

/**
 * Lets a caller tell a number already taken from other database errors.
 */
export class DuplicatePhoneError extends Error {
  constructor() {
    super('Ce numéro de téléphone est déjà enregistré.');
    this.name = 'DuplicatePhoneError';
  }
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The hash has no salt, so the same token gives the same bytes and its row can be found by
 * equality.
 */
function tokenHash(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * The statements are prepared once, in the constructor, so the users, patientes and tokens tables
 * must exist before a store is made. `now` and `accessTtlMs` are both in milliseconds.
 */
export class AccountStore {
  private readonly byPhone;
  private readonly byId;
  private readonly insertUser;
  private readonly updatePassword;
  private readonly hospitalsOf;
  private readonly insertToken;
  private readonly pruneTokens;
  private readonly userByToken;
  private readonly deleteToken;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly accessTtlMs: number,
  ) {
    this.byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE telephone = ?');
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.insertUser = db.prepare<
      [string, string, string, string | null, string, string | null, Role, number | null, string]
    >(
      `INSERT INTO users (nom, postnom, prenom, email, telephone, password_hash, role, hospital_id, date_creation)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.updatePassword = db.prepare<[string | null, number]>(
      'UPDATE users SET password_hash = ? WHERE id = ?',
    );
    // A patient belongs to the hospitals that opened the files of her account; staff to the hospital of theirs.
    this.hospitalsOf = db.prepare<[number, number], { id: number }>(
      `SELECT hospital_id AS id FROM users WHERE id = ? AND hospital_id IS NOT NULL
       UNION
       SELECT creer_a_hopital AS id FROM patientes WHERE user_id = ? AND creer_a_hopital IS NOT NULL
       ORDER BY id`,
    );
    this.insertToken = db.prepare<[Buffer, number, 'access' | 'refresh', number]>(
      'INSERT INTO tokens (hash, user_id, kind, expires_at) VALUES (?, ?, ?, ?)',
    );
    // The `<=` here complements the `>` in userByToken: a token whose expires_at equals the
    // current time is already dead for both.
    this.pruneTokens = db.prepare<[number]>('DELETE FROM tokens WHERE expires_at <= ?');
    // The test on `kind` keeps a refresh token from being accepted as an access token.
    this.userByToken = db.prepare<[Buffer, number], UserRow>(
      `SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
       WHERE tokens.hash = ? AND tokens.kind = 'access' AND tokens.expires_at > ?`,
    );
    this.deleteToken = db.prepare<[Buffer]>("DELETE FROM tokens WHERE hash = ? AND kind = 'access'");
  }

  findByPhone(phoneKey: string): UserRow | undefined {
    return this.byPhone.get(phoneKey);
  }

  findById(id: number): UserRow | undefined {
    return this.byId.get(id);
  }

  /** Gives the new user's id; throws DuplicatePhoneError when the number is already registered. */
  createUser(user: NewUser): number {
    // The insert is tried without looking the number up first, so the database's unique constraint
    // decides even when two registrations compete. Errors of another kind pass through unchanged.
    try {
      const result = this.insertUser.run(
        user.nom,
        user.postnom,
        user.prenom,
        user.email,
        user.telephone,
        user.passwordHash,
        user.role,
        user.hospitalId ?? null,
        user.dateCreation ?? new Date(this.now()).toISOString(),
      );
      return Number(result.lastInsertRowid);
    } catch (error) {
      if (isUniqueViolation(error)) throw new DuplicatePhoneError();
      throw error;
    }
  }

  setPasswordHash(userId: number, hash: string | null): void {
    this.updatePassword.run(hash, userId);
  }

  /**
   * The id fills both placeholders of the query. UNION drops duplicates: staff hospital 3 with
   * files opened at 3 and 5 gives [3, 5], and an account with neither gives [].
   */
  hospitalIds(user: UserRow): number[] {
    return this.hospitalsOf.all(user.id, user.id).map((row) => row.id);
  }

  issueTokens(userId: number): IssuedTokens {
    // One reading of the clock serves the pruning and both expiry times.
    const now = this.now();
    const accessToken = randomBytes(32).toString('base64url');
    const refreshToken = randomBytes(32).toString('base64url');
    // The refresh token lives at least 90 days and never less than the access token: one hour of
    // access gives 90 days, 120 days of access gives 120.
    const refreshTtlMs = Math.max(this.accessTtlMs, 90 * DAY_MS);
    // Pruning and both inserts succeed or fail together, so a sign-in cannot leave half a pair.
    // Expired rows are cleared here, at each sign-in, without a separate job.
    this.db.transaction(() => {
      this.pruneTokens.run(now);
      this.insertToken.run(tokenHash(accessToken), userId, 'access', now + this.accessTtlMs);
      this.insertToken.run(tokenHash(refreshToken), userId, 'refresh', now + refreshTtlMs);
    })();
    return { accessToken, refreshToken };
  }

  /** Sign-out: the access token no longer opens anything. */
  revokeAccessToken(token: string): void {
    // Issued tokens have 43 characters, so the bound spares hashing input that cannot match. An
    // unknown token deletes nothing and raises no error.
    if (token.length === 0 || token.length > 512) return;
    this.deleteToken.run(tokenHash(token));
  }

  /** The account of a valid, unexpired access token. */
  userForAccessToken(token: string): UserRow | undefined {
    if (token.length === 0 || token.length > 512) return undefined;
    return this.userByToken.get(tokenHash(token), this.now());
  }
}
