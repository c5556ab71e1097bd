// The development web API: sign-in, registration and the pregnancy file search, over a SQLite file.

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
import { attemptGuards, type AttemptLimits, attemptLimitsWith } from './attempt-limits';
import { openDatabase } from './database';
import { seedDemoData } from './demo-seed';
import { hashPassword, verifyAgainstNothing, verifyPassword } from './password-hash';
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
  internal: 'Erreur interne du serveur.',
};

// The app's own e-mail check: a prefix "x@y.z", nothing required after it.
const EMAIL_PREFIX = /^[^@]+@[^@]+\.[^@]+/;

// The reply's "user" object: the user fields of the app's record, each from the column of its name.
const loginReponseFields: FieldTable = LoginReponse.fields;

function userJson(user: UserRow) {
  return rowJson(user, loginReponseFields, {}, 'user');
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

  const db = openDatabase(options.dbPath);
  const accounts = new AccountStore(db, now, ttlSeconds * 1000);
  const files = new PatientFileStore(db);

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT_BYTES });
  // JSON only: a text body is refused like any unknown type.
  app.removeContentTypeParser('text/plain');

  void app.register(cors, {
    origin: options.allowedOrigins.length > 0 ? options.allowedOrigins : false,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });

  app.addHook('onReady', async () => {
    await seedDemoData(db, accounts, {
      demoPassword: options.demoPassword,
      doctorPassword: options.doctorPassword,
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
  void app.register(async (auth) => {
    const guards = await attemptGuards(auth, limits);

    auth.post('/api/auth/login_phone/', { preHandler: guards.signIn }, async (request, reply) => {
      const fields = readObject(request.body);
      const telephone = requiredText(fields, 'telephone', 64);
      const password = requiredText(fields, 'password', 1024, true);
      const phoneKey = normalisePhone(telephone);
      const user = phoneKey === null ? undefined : accounts.findByPhone(phoneKey);
      const valid =
        user !== undefined && user.password_hash !== null
          ? await verifyPassword(password, user.password_hash)
          : await verifyAgainstNothing(password);
      if (!valid || user === undefined) return reply.code(401).send({ message: messages.badCredentials });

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

    auth.post('/api/auth/register/', { preHandler: guards.register }, async (request, reply) => {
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

      const passwordHash = await hashPassword(password);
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

  app.get('/api/patientes/search-full-info/', async (request, reply) => {
    const header = request.headers.authorization;
    const match = header === undefined ? null : /^Bearer +(\S+)\s*$/i.exec(header);
    if (header === undefined || /^Bearer\s*$/i.test(header))
      return reply.code(401).send({ message: messages.noToken });
    const user = match?.[1] === undefined ? undefined : accounts.userForAccessToken(match[1]);
    if (user === undefined) return reply.code(401).send({ message: messages.badToken });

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

  if (options.smtpRelay !== undefined) registerSmtpRelay(app, options.smtpRelay);
  return app;
}
