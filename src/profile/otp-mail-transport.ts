// Which way the one-time code leaves this device: our SMTP client over the device's sockets, or, in a browser,
// the development server's relay.
import { type AppSettings } from '../config/settings';
import { type PlatformPorts } from '../core/platform-context';
import { DevRelayTransport, type MailTransport, SmtpTransport } from '../mail/mail-transport';

/** `token` is the signed-in patient's access token, which the relay asks for. */
export function otpMailTransport(
  ports: Pick<PlatformPorts, 'sockets'>,
  settings: AppSettings,
  token = '',
): MailTransport {
  if (ports.sockets === null) return new DevRelayTransport(settings.apiBaseUrl, undefined, token);
  return new SmtpTransport(ports.sockets, {
    host: settings.smtpHost,
    port: settings.smtpPort,
    user: settings.smtpUser,
    password: settings.smtpPassword,
    trustedCertSha256: settings.smtpTrustedCertSha256,
  });
}
