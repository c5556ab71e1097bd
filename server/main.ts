// `npm run server`: the development API server and the development mail server, on the loopback interface.

import { chmodSync, mkdirSync } from 'node:fs';
import { isAbsolute, relative } from 'node:path';

import { createApiServer } from './api-server';
import { DEMO_PHONE_LOCAL, SECOND_PATIENT_PHONE_LOCAL } from './demo-seed';
import { startMailServer } from './mail-server';
import {
  environmentWithDotEnv,
  PROJECT_ROOT,
  readEnvFile,
  readServerSettings,
  SettingsError,
} from './server-settings';
import { devSmtpRelayOptions } from './smtp-relay';

/**
 * Brings up the data folder, the mail server and the API server in that order, since each needs
 * the one before. A failure on the way rejects and ends in the catch at the bottom.
 */
async function main(): Promise<void> {
  const settings = readServerSettings(
    environmentWithDotEnv(),
    readEnvFile(`${PROJECT_ROOT}/.env.example`),
    (line) => console.warn(line),
  );
  // The data folder holds the database, the mail and the mail server's key: its owner only may enter it.
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  // The mode given to mkdirSync applies only to a folder it creates, so one that already exists is
  // tightened here.
  chmodSync(settings.dataDir, 0o700);
  // The mail server first: with NORVANE_SMTP_PORT=0 only it knows the port it took, and the relay needs it.
  const mail = await startMailServer({
    port: settings.smtpPort,
    user: settings.smtpUser,
    password: settings.smtpPassword,
    dataDir: settings.dataDir,
  });
  const api = createApiServer({
    dbPath: settings.dbPath,
    demoPassword: settings.demoPassword,
    doctorPassword: settings.doctorPassword,
    secondPatientPassword: settings.secondPatientPassword,
    allowedOrigins: settings.webOrigins,
    allowedHosts: settings.apiHosts,
    tokenTtlSeconds: settings.tokenTtlSeconds,
    logger: settings.apiLog,
    smtpRelay: devSmtpRelayOptions(settings, process.env, mail.port),
    // For the app's EXPO_PUBLIC_OTP_MODE=server: codes drawn, sent and checked here.
    otp: {
      host: mail.host,
      port: mail.port,
      user: settings.smtpUser,
      password: settings.smtpPassword,
      trustedCertificatePath: mail.certificatePath,
    },
  });
  try {
    await api.listen({ host: settings.apiHost, port: settings.apiPort });
  } catch (error) {
    // The mail server is already listening at this point. When the API cannot listen, for example
    // on a port in use, it is closed before the error goes on.
    await mail.close();
    throw error;
  }
  const address = api.server.address();
  // The port really bound, which differs from the setting when that is 0. address() can also be a
  // string or null, and then the setting is shown.
  const apiPort = typeof address === 'object' && address !== null ? address.port : settings.apiPort;

  const shown = (path: string) => {
    const rel = relative(process.cwd(), path);
    // Paths below the working directory are shortened, others stay whole: from /work/app,
    // /work/app/data/x becomes data/x, but /work/other does not become ../other. On Windows
    // relative() returns an absolute path for another drive, hence isAbsolute.
    return rel === '' || rel.startsWith('..') || isAbsolute(rel) ? path : rel;
  };
  console.log(`Serveur API de développement : http://${settings.apiHost}:${apiPort}`);
  console.log(
    `  base de données : ${shown(settings.dbPath)} ; origines web : ${settings.webOrigins.join(', ') || '(aucune)'}`,
  );
  console.log(
    `Serveur de courrier de développement : ${mail.host}:${mail.port} (STARTTLS, certificat ${shown(mail.certificatePath)}, ` +
      `compte ${settings.smtpUser}, courriers dans ${shown(mail.mailDir)})`,
  );
  // A password is printed only if it is the development default. One set by the developer is
  // replaced by the name of its variable.
  console.log(
    settings.demoPasswordIsDevelopmentDefault
      ? `Compte de démonstration : ${DEMO_PHONE_LOCAL} / ${settings.demoPassword}`
      : `Compte de démonstration : ${DEMO_PHONE_LOCAL} (mot de passe : NORVANE_DEMO_PASSWORD)`,
  );

  if (settings.secondPatientPassword !== undefined) {
    console.log(
      `Deuxième patiente : ${SECOND_PATIENT_PHONE_LOCAL} (mot de passe : NORVANE_SECOND_PATIENT_PASSWORD, ` +
        `valeur de développement dans .env.example)`,
    );
  }

  let stopping = false;
  const stop = () => {
    // A second Ctrl+C while the servers are closing does nothing.
    if (stopping) return;
    stopping = true;
    // allSettled waits for both and never rejects, so the process exits even if one close fails.
    void Promise.allSettled([api.close(), mail.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // A settings error is shown by its message alone, anything else with a prefix.
  console.error(error instanceof SettingsError ? error.message : `Démarrage impossible : ${String(error)}`);
  process.exit(1);
});
