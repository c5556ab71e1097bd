// Typed readers for request bodies: a wrong or missing field ends the request with a 400 and a short message.

export class BadRequestError extends Error {
  readonly statusCode = 400;
  constructor(message: string) {
    super(message);
    this.name = 'BadRequestError';
  }
}

export type Fields = Record<string, unknown>;

export function readObject(body: unknown): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadRequestError('Le corps de la requête doit être un objet JSON.');
  }
  return body as Fields;
}

/** A non-empty text (white space at both ends removed unless `keepSpaces`). */
export function requiredText(fields: Fields, key: string, maxLength: number, keepSpaces = false): string {
  const value = fields[key];
  if (value === undefined || value === null)
    throw new BadRequestError(`Le champ « ${key} » est obligatoire.`);
  if (typeof value !== 'string') throw new BadRequestError(`Le champ « ${key} » doit être un texte.`);
  const text = keepSpaces ? value : value.trim();
  if (text.trim().length === 0) throw new BadRequestError(`Le champ « ${key} » est obligatoire.`);
  if (text.length > maxLength) throw new BadRequestError(`Le champ « ${key} » est trop long.`);
  return text;
}

/** A text that may be missing, null or empty (all three give null). */
export function optionalText(fields: Fields, key: string, maxLength: number): string | null {
  const value = fields[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new BadRequestError(`Le champ « ${key} » doit être un texte.`);
  const text = value.trim();
  if (text.length > maxLength) throw new BadRequestError(`Le champ « ${key} » est trop long.`);
  return text.length === 0 ? null : text;
}
