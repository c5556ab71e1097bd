// One plain-text message in the Internet message format (RFC 5322, MIME), CRLF line ends.
import { base64Text } from './base64';
import { SmtpError } from './smtp-error';

export interface OutgoingMail {
  readonly fromName: string;
  readonly fromAddress: string;
  /** The one recipient. */
  readonly to: string;
  readonly subject: string;
  /** Lines separated by "\n". */
  readonly text: string;
}

// Local part and domain without spaces, brackets, quotes or control characters: safe inside <…> and in commands.
const ADDRESS = /^[^\s@<>()",;:\\[\]\x00-\x1f\x7f]+@[^\s@<>()",;:\\[\]\x00-\x1f\x7f]+$/;

export function isMailAddress(value: string): boolean {
  return ADDRESS.test(value);
}

/** Throws the client's "invalid message" error when the mail cannot be sent as it is. */
export function checkMail(mail: OutgoingMail): void {
  const problems: { code: string; message: string }[] = [];
  if (!isMailAddress(mail.fromAddress)) {
    problems.push({ code: 'EMESSAGE', message: `Adresse d'expéditeur invalide : « ${mail.fromAddress} »` });
  }
  if (!isMailAddress(mail.to)) {
    problems.push({ code: 'EMESSAGE', message: `Adresse de destinataire invalide : « ${mail.to} »` });
  }
  if (/[\r\n]/.test(mail.fromName) || /[\r\n]/.test(mail.subject)) {
    problems.push({ code: 'EMESSAGE', message: "Le nom d'expéditeur et l'objet tiennent sur une ligne" });
  }
  if (problems.length > 0) throw new SmtpError(problems);
}

const isAscii = (text: string) => /^[\x20-\x7e]*$/.test(text);

/** A header text as is when it is plain ASCII, otherwise as RFC 2047 encoded words (UTF-8, base64). */
export function headerText(text: string): string {
  if (isAscii(text)) return text;
  // Encoded words of at most 75 characters: 45 bytes of UTF-8 each, never splitting a character.
  const words: string[] = [];
  let chunk = '';
  for (const char of text) {
    if (new TextEncoder().encode(chunk + char).length > 45) {
      words.push(chunk);
      chunk = '';
    }
    chunk += char;
  }
  if (chunk !== '') words.push(chunk);
  return words.map((word) => `=?UTF-8?B?${base64Text(word)}?=`).join('\r\n ');
}

// A display name made only of these may stand unquoted (RFC 5322 atext and spaces).
const ATOMS = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~ -]*$/;

function mailbox(name: string, address: string): string {
  if (name.trim() === '') return `<${address}>`;
  if (!isAscii(name)) return `${headerText(name)} <${address}>`;
  if (ATOMS.test(name)) return `${name} <${address}>`;
  return `"${name.replace(/(["\\])/g, '\\$1')}" <${address}>`;
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** The date in the message format, in the device's local time with its offset: "Tue, 12 May 2026 10:04:05 +0100". */
export function messageDate(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${DAYS[date.getDay()]}, ${two(date.getDate())} ${MONTHS[date.getMonth()]} ${date.getFullYear()} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())} ${sign}${two(Math.floor(abs / 60))}${two(abs % 60)}`
  );
}

/** Base64 body lines of at most 76 characters. */
function base64Body(text: string): string {
  return (base64Text(text).match(/.{1,76}/g) ?? []).join('\r\n');
}

export interface MessageEnvelope {
  readonly date: Date;
  /** Unique left part of the Message-ID; the sender's domain is the right part. */
  readonly messageIdLocal: string;
}

/** The whole message, headers and body, with CRLF line ends and a final CRLF. */
export function formatMessage(mail: OutgoingMail, envelope: MessageEnvelope): string {
  checkMail(mail);
  const domain = mail.fromAddress.slice(mail.fromAddress.lastIndexOf('@') + 1);
  const body = mail.text.replace(/\r\n?/g, '\n');
  const plain = isAscii(body.replace(/\n/g, '')) && body.split('\n').every((line) => line.length <= 998);
  const headers = [
    `From: ${mailbox(mail.fromName, mail.fromAddress)}`,
    `To: <${mail.to}>`,
    `Subject: ${headerText(mail.subject)}`,
    `Date: ${messageDate(envelope.date)}`,
    `Message-ID: <${envelope.messageIdLocal}@${domain}>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    `Content-Transfer-Encoding: ${plain ? '7bit' : 'base64'}`,
  ];
  // Text is encoded in its canonical form, CRLF line ends included (RFC 2045).
  const canonical = body.split('\n').join('\r\n');
  const content = plain ? canonical : base64Body(canonical);
  return `${headers.join('\r\n')}\r\n\r\n${content}\r\n`;
}

/** The DATA payload: lines that start with "." get one more (RFC 5321 §4.5.2), then the end mark. */
export function dataPayload(message: string): string {
  const stuffed = message.replace(/(^|\r\n)\./g, '$1..');
  return `${stuffed.endsWith('\r\n') ? stuffed : `${stuffed}\r\n`}.\r\n`;
}
