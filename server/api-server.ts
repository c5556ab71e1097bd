// The development web API: sign-in, registration, sign-out and the pregnancy file search, over a SQLite file.
// It answers only requests addressed to a loopback name or a configured host name: a page whose own name
// was made to resolve to 127.0.0.1 (DNS rebinding) still sends its own name as Host and is refused.

import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { LoginReponse } from '../src/api/account-records';
import { type FieldTable } from '../src/api/record-fields';
import { AccountStore, DuplicatePhoneError, type UserRow } from './account-store';
import { type AttemptLimits, attemptLimitsWith, registrationGuard, signInGuard } from './attempt-limits';
import { openDatabase } from './database';
import { seedDemoData } from './demo-seed';
import { type OtpMailOptions, registerOtpEndpoints } from './otp-codes';
import {
  CURRENT_COST,
  hashPassword,
  needsRehash,
  type ScryptCost,
  verifyAgainstNothing,
  verifyPassword,
} from './password-hash';
import { PatientFileStore } from './patient-files';
import { normalisePhone } from './phone-number';
import { rowJson } from './record-rows';
import { BadRequestError, optionalText, readObject, requiredText } from './request-readers';
import { registerSmtpRelay, type SmtpRelayOptions } from './smtp-relay';

export interface ApiServerOptions {
  dbPath: string;
  demoPassword: string;
  /** When set, the demo doctor (0811223344) can sign in with it. */
  doctorPassword?: string;
  /** When set, a second patient (0970112233) with a file of her own is seeded and signs in with it. */
  secondPatientPassword?: string;
  /** Exact origins ("http://localhost:8081") that browsers may call from. */
  allowedOrigins: string[];
  tokenTtlSeconds?: number;
  logger?: boolean;
  /** Milliseconds since the epoch; tests move it to expire tokens. */
  now?: () => number;
  /** Sign-in and registration attempts allowed per phone number and per client address (defaults otherwise). */
  attemptLimits?: Partial<AttemptLimits>;
  /** The web build's one-time code e-mail goes through this relay; set in development only. */
  smtpRelay?: SmtpRelayOptions;
  /**
   * scrypt parameters of the hashes this server makes (N = 2^17, r = 8, p = 1 when left out). Tests on a
   * shared machine give a cheaper one (one hash at N = 2^17 is about 0.45 s of CPU and 128 MiB); stored
   * hashes made with other parameters are made again with these at the next successful sign-in.
   */
  passwordCost?: ScryptCost;
  /** When set, the server draws, e-mails and checks one-time codes (the app's EXPO_PUBLIC_OTP_MODE=server). */
  otp?: OtpMailOptions;
  /** Host names answered besides the loopback ones (localhost, 127.x.x.x, [::1]), without port. */
  allowedHosts?: string[];
}

const BODY_LIMIT_BYTES = 16 * 1024;
const DEFAULT_TOKEN_TTL_SECONDS = 30 * 24 * 60 * 60;

const messages = {
  badCredentials: 'Numéro de téléphone ou mot de passe incorrect.',
  badPhone: 'Numéro de téléphone invalide : formats acceptés +243XXXXXXXXX, 243XXXXXXXXX ou 0XXXXXXXXX.',
  badEmail: 'Adresse e-mail invalide.',
  created: 'Compte créé avec succès.',
  duplicate: 'Ce numéro de téléphone est déjà enregistré.',
  noToken: 'Authentification requise.',
  badToken: 'Session invalide ou expirée.',
  forbidden: 'Accès refusé : ce dossier ne vous appartient pas.',
  noQuery: 'Le paramètre « query » est obligatoire.',
  tooLarge: 'Requête trop volumineuse.',
  mediaType: 'Type de contenu non pris en charge : application/json attendu.',
  badJson: 'Le corps de la requête n’est pas un JSON valide.',
  badRequest: 'Requête invalide.',
  notFound: 'Ressource introuvable.',
  badHost: 'Hôte non reconnu.',
  internal: 'Erreur interne du serveur.',
};

// The app's own e-mail check: a prefix "x@y.z", nothing required after it.
const EMAIL_PREFIX = /^[^@]+@[^@]+\.[^@]+/;

// The reply's "user" object: the user fields of the app's record, each from the column of its name.
const loginReponseFields: FieldTable = LoginReponse.fields;

function userJson(user: UserRow) {
  return rowJson(user, loginReponseFields, {}, 'user');
}

/** The name of a Host header, lower case, without its port; null when it is not a host[:port]. */
export function hostNameOf(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.exec(header.trim());
  return match?.[1] === undefined ? null : match[1].toLowerCase().replace(/\.$/, '');
}

function isLoopbackName(name: string): boolean {
  if (name === 'localhost' || name === '[::1]') return true;
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name);
  return octets !== null && octets.slice(1).every((octet) => Number(octet) <= 255);
}

/** The bearer token of a request: null without the header, '' when it holds no token. */
function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (header === undefined || /^Bearer\s*$/i.test(header)) return null;
  return /^Bearer +(\S+)\s*$/i.exec(header)?.[1] ?? '';
}

function clientErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return messages.tooLarge;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return messages.mediaType;
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return messages.badJson;
    default:
      return error instanceof SyntaxError ? messages.badJson : messages.badRequest;
  }
}

export function createApiServer(options: ApiServerOptions): FastifyInstance {
  const now = options.now ?? Date.now;
  const ttlSeconds = options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS;
  if (!Number.isFinite(ttlSeconds) || ttlSeconds <= 0) throw new Error('tokenTtlSeconds doit être positif.');
  if (options.demoPassword.length === 0) throw new Error('Le mot de passe de démonstration est vide.');

  const limits = attemptLimitsWith(options.attemptLimits);
  const passwordCost = options.passwordCost ?? CURRENT_COST;

  const db = openDatabase(options.dbPath);
  const accounts = new AccountStore(db, now, ttlSeconds * 1000);
  const files = new PatientFileStore(db);

  // The seed hashes the demo passwords at start (about 0.45 s each at N = 2^17, far more on a loaded machine):
  // more than Fastify's 10 s for start-up hooks must not stop the server.
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    pluginTimeout: 120_000,
  });
  // JSON only: a text body is refused like any unknown type.
  app.removeContentTypeParser('text/plain');

  const extraHosts = new Set((options.allowedHosts ?? []).map((host) => host.trim().toLowerCase()));
  // Before CORS and every route: a refused host learns nothing else.
  app.addHook('onRequest', async (request, reply) => {
    const name = hostNameOf(request.headers.host);
    if (name === null || !(isLoopbackName(name) || extraHosts.has(name))) {
      return reply.code(421).send({ message: messages.badHost });
    }
    return undefined;
  });

  /** The account of the request's access token; otherwise sends the 401 and gives undefined. */
  const authenticated = (request: FastifyRequest, reply: FastifyReply): UserRow | undefined => {
    const token = bearerToken(request);
    if (token === null) {
      void reply.code(401).send({ message: messages.noToken });
      return undefined;
    }
    const user = accounts.userForAccessToken(token);
    if (user === undefined) void reply.code(401).send({ message: messages.badToken });
    return user;
  };

  void app.register(cors, {
    origin: options.allowedOrigins.length > 0 ? options.allowedOrigins : false,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    // A page may read how long to wait after a 429.
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  });

  app.addHook('onReady', async () => {
    await seedDemoData(db, accounts, {
      demoPassword: options.demoPassword,
      doctorPassword: options.doctorPassword,
      passwordCost,
      secondPatientPassword: options.secondPatientPassword,
      now,
    });
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof BadRequestError) return reply.code(400).send({ message: error.message });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = clientErrorMessage(error);
      return reply.code(status === 413 || status === 415 || status === 400 ? 400 : status).send({ message });
    }
    // The cause stays in the server's console; the client learns nothing of it.
    if (options.logger) request.log.error({ err: error }, 'request failed');
    else console.error(`Erreur interne sur ${request.method} ${request.routeOptions.url ?? '?'} :`, error);
    return reply.code(500).send({ message: messages.internal });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: messages.notFound }));

  // Sign-in and registration, behind the attempt limits.
  const signIn = signInGuard(limits);
  void app.register(async (auth) => {
    const register = await registrationGuard(auth, limits);

    auth.post('/api/auth/login_phone/', { preHandler: signIn.check }, async (request, reply) => {
      const fields = readObject(request.body);
      const telephone = requiredText(fields, 'telephone', 64);
      const password = requiredText(fields, 'password', 1024, true);
      const phoneKey = normalisePhone(telephone);
      const user = phoneKey === null ? undefined : accounts.findByPhone(phoneKey);
      const valid =
        user !== undefined && user.password_hash !== null
          ? await verifyPassword(password, user.password_hash)
          : await verifyAgainstNothing(password, passwordCost);
      if (!valid || user === undefined) return reply.code(401).send({ message: messages.badCredentials });
      signIn.succeeded(request);
      // A hash made with older parameters is made again now, while the password is at hand.
      if (user.password_hash !== null && needsRehash(user.password_hash, passwordCost)) {
        accounts.setPasswordHash(user.id, await hashPassword(password, passwordCost));
      }

      const tokens = accounts.issueTokens(user.id);
      const hospitalIds = accounts.hospitalIds(user);
      // Tokens must not stay in any cache on the way.
      return reply
        .code(200)
        .header('Cache-Control', 'no-store')
        .send({
          access_token: tokens.accessToken,
          refresh_token: tokens.refreshToken,
          user: userJson(user),
          hospital_id: hospitalIds[0] ?? null,
          hospital_ids: hospitalIds,
          user_name: [user.nom, user.postnom, user.prenom].join(' '),
          is_medecin: user.role === 'medecin',
          is_admin: user.role === 'admin',
        });
    });

    auth.post('/api/auth/register/', { preHandler: register }, async (request, reply) => {
      const fields = readObject(request.body);
      const telephone = requiredText(fields, 'telephone', 64);
      const nom = requiredText(fields, 'nom', 100);
      const prenom = requiredText(fields, 'prenom', 100);
      const postnom = requiredText(fields, 'postnom', 100);
      const password = requiredText(fields, 'password', 1024, true);
      const email = optionalText(fields, 'email', 254);
      if (email !== null && !EMAIL_PREFIX.test(email)) throw new BadRequestError(messages.badEmail);
      const phoneKey = normalisePhone(telephone);
      if (phoneKey === null) throw new BadRequestError(messages.badPhone);
      if (accounts.findByPhone(phoneKey)) return reply.code(409).send({ message: messages.duplicate });

      const passwordHash = await hashPassword(password, passwordCost);
      try {
        const userId = accounts.createUser({
          nom,
          postnom,
          prenom,
          email,
          telephone: phoneKey,
          passwordHash,
          role: 'patiente',
        });
        return await reply.code(201).send({ message: messages.created, user_id: userId });
      } catch (error) {
        // Two registrations of one number at once: the second loses at the unique index.
        if (error instanceof DuplicatePhoneError)
          return reply.code(409).send({ message: messages.duplicate });
        throw error;
      }
    });
  });

  // Sign-out: the presented access token stops working at once.
  app.post('/api/auth/logout/', async (request, reply) => {
    const user = authenticated(request, reply);
    if (user === undefined) return reply;
    accounts.revokeAccessToken(bearerToken(request) ?? '');
    return reply.code(204).header('Cache-Control', 'no-store').send();
  });

  app.get('/api/patientes/search-full-info/', async (request, reply) => {
    const user = authenticated(request, reply);
    if (user === undefined) return reply;

    const query = (request.query as Record<string, unknown>).query;
    if (typeof query !== 'string' || query.trim().length === 0) throw new BadRequestError(messages.noQuery);
    const phoneKey = normalisePhone(query);
    if (user.role === 'patiente') {
      if (phoneKey !== user.telephone) return reply.code(403).send({ message: messages.forbidden });
      // Her own files only: another file recorded under the same number is not hers.
      return reply.code(200).send(files.filesOfAccount(user.id, phoneKey));
    }
    return reply.code(200).send(phoneKey === null ? [] : files.filesForPhone(phoneKey));
  });

  if (options.smtpRelay !== undefined) registerSmtpRelay(app, options.smtpRelay, authenticated);
  if (options.otp !== undefined) registerOtpEndpoints(app, db, options.otp, authenticated, now);
  return app;
}
