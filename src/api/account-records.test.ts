/*
 * Pins how account records move between JSON text and typed objects, in both directions. The
 * decoding tables feed raw reply texts to the parsers and check either some fields of the record
 * or the class and path of the error. The stored-form tests share one fully populated record,
 * compare its key order, and send it through writing and reading again. Request records are only
 * written here, so they are compared as exact strings.
 */
import { DateTime } from '../lib/date-time';
import { JsonFormatError, JsonTypeError, parseJsonObject, writeJson } from '../lib/json';
import {
  Login,
  LoginReponse,
  loginReponseFromJson,
  loginReponseToJson,
  loginToJson,
  SignUp,
  SignUpReponse,
  signUpReponseFromJson,
  signUpToJson,
} from './account-records';

/**
 * With `never[]` as parameters, error classes fit this type whatever their constructors take; the
 * tests only pass the class to `toThrow` and never construct one.
 */
type ErrorClass = new (...args: never[]) => Error;

describe('loginReponseFromJson', () => {
  // Each row lists only the fields it is about. A missing name part still contributes its
  // separator: nom "A" alone joins as "A" + " " + "" + " " + "", giving "A" and two spaces, and no
  // names at all give just the two spaces.
  it.each<[string, string, Partial<LoginReponse>]>([
    ['access_token when token is missing', '{"access_token":"a1"}', { token: 'a1' }],
    ['access_token when token is null', '{"token":null,"access_token":"a1"}', { token: 'a1' }],
    ['token before access_token', '{"token":"t1","access_token":"a1"}', { token: 't1' }],
    [
      'no user object',
      '{"user_id":5}',
      { id: null, nom: null, telephone: null, dateCreation: null, userName: '  ', userId: 5 },
    ],
    [
      'joined names when user_name is null',
      '{"user_name":null,"user":{"nom":"A","postnom":"B","prenom":"C"}}',
      { userName: 'A B C' },
    ],
    ['spaces kept for missing names', '{"user":{"nom":"A"}}', { userName: 'A  ' }],
    [
      'user_name wins over the names',
      '{"user_name":"Mama","user":{"nom":"A"}}',
      { userName: 'Mama', nom: 'A' },
    ],
    ['hospital_ids', '{"hospital_ids":[3,7]}', { hospitalIds: [3, 7] }],
    ['missing hospital_ids', '{}', { hospitalIds: [] }],
    ['null hospital_ids', '{"hospital_ids":null}', { hospitalIds: [] }],
    ['integer id', '{"user":{"id":12}}', { id: 12 }],
    ['flags', '{"is_medecin":false,"is_admin":true}', { isMedecin: false, isAdmin: true }],
    [
      'date_creation',
      '{"user":{"date_creation":"2025-01-15T10:30:00.123456Z"}}',
      { dateCreation: DateTime.utc(2025, 1, 15, 10, 30, 0, 123, 456) },
    ],
  ])('%s', (_name, text, expected) => {
    // `toMatchObject` ignores fields the row leaves out, so a row says nothing about the rest of
    // the record.
    expect(loginReponseFromJson(text)).toMatchObject(expected);
  });

  // The patterns start with `^` so that the path to the bad value, including the array index, must
  // open the message. Numbers are judged by how they are written: 3.0 and 1e3 are whole values but
  // are refused, and 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992.
  it.each<[string, string, ErrorClass, RegExp]>([
    [
      'a text in hospital_ids',
      '{"hospital_ids":["3"]}',
      JsonTypeError,
      /^hospital_ids\[0\]: expected an integer/,
    ],
    ['3.0 in hospital_ids', '{"hospital_ids":[1,3.0]}', JsonTypeError, /^hospital_ids\[1\]/],
    ['hospital_ids not an array', '{"hospital_ids":3}', JsonTypeError, /^hospital_ids: /],
    [
      'a text id',
      '{"user":{"id":"12"}}',
      JsonTypeError,
      /^user\.id: expected an integer or null, got a string$/,
    ],
    ['an exponent in hospital_id', '{"hospital_id":1e3}', JsonTypeError, /^hospital_id: /],
    ['user_id beyond 2^53', '{"user_id":9007199254740993}', JsonTypeError, /^user_id: integer/],
    ['user not an object', '{"user":"x"}', JsonTypeError, /^user: /],
    ['a number token', '{"token":5}', JsonTypeError, /^token: /],
    ['a number access_token', '{"access_token":5}', JsonTypeError, /^access_token: /],
    ['a text flag', '{"is_admin":"true"}', JsonTypeError, /^is_admin: /],
    ['a number user_name', '{"user_name":1}', JsonTypeError, /^user_name: /],
    [
      'an unreadable date',
      '{"user":{"date_creation":"15/01/2025"}}',
      JsonFormatError,
      /^user\.date_creation: /,
    ],
    ['a date as a number', '{"user":{"date_creation":20250115}}', JsonTypeError, /^user\.date_creation: /],
    ['an array at the top', '[{}]', JsonTypeError, /expected a JSON object/],
    ['text that is not JSON', '<html>', SyntaxError, /./],
  ])('fails on %s', (_name, text, errorClass, message) => {
    // `toThrow` takes a class or a pattern, not both, hence two calls; parsing has no state, so
    // both see the same failure.
    expect(() => loginReponseFromJson(text)).toThrow(errorClass);
    expect(() => loginReponseFromJson(text)).toThrow(message);
  });

  // The secret sits inside the array that causes the error, and the pattern is anchored at both
  // ends, so any quoted value would fail the match.
  it('never quotes a value in its errors', () => {
    expect(() => loginReponseFromJson('{"token":"tok-secret","refresh_token":["tok-secret"]}')).toThrow(
      /^refresh_token: expected a string or null, got an array$/,
    );
  });
});

describe('LoginReponse stored form', () => {
  // Milliseconds 5 and microseconds 7 need leading zeros when written, and `isAdmin` is null
  // beside a false `isMedecin`, so the round trip must keep null and false apart.
  const full = new LoginReponse({
    refreshToken: 'r1',
    id: 12,
    nom: 'Mbuyi',
    postnom: 'Kalala',
    prenom: 'Grâce',
    email: 'grace@example.cd',
    telephone: '+243899001122',
    photoUrl: 'https://example.cd/p.jpg',
    role: 'patiente',
    dateCreation: DateTime.local(2025, 1, 15, 10, 30, 0, 5, 7),
    hospitalId: 3,
    hospitalIds: [3, 7],
    message: 'ok',
    token: 't1',
    userId: 44,
    userName: 'Grâce M.',
    isMedecin: false,
    isAdmin: null,
  });

  it('has the keys in the stored order', () => {
    const stored = parseJsonObject(loginReponseToJson(full));
    expect(Object.keys(stored)).toEqual([
      'refresh_token',
      'user',
      'hospital_id',
      'hospital_ids',
      'message',
      'token',
      'user_id',
      'user_name',
      'is_medecin',
      'is_admin',
    ]);
    // The nested user object has an order of its own, which the comparison of top-level keys does
    // not see.
    expect(Object.keys(full.toJson().user as object)).toEqual([
      'id',
      'nom',
      'postnom',
      'prenom',
      'email',
      'telephone',
      'photo_url',
      'role',
      'date_creation',
    ]);
    // 5 ms and 7 µs are each padded to three digits, giving .005007; the closing quote right after
    // them shows that a local time carries no zone suffix.
    expect(loginReponseToJson(full)).toContain('"date_creation":"2025-01-15T10:30:00.005007"');
  });

  // The empty `userName` matters: the reader falls back to the joined names only on null, so ""
  // must come back as "" and not as two spaces.
  it.each<[string, LoginReponse]>([
    ['every field set', full],
    ['every field absent', new LoginReponse({ userName: '' })],
  ])('reads back equal field for field: %s', (_name, record) => {
    expect(loginReponseFromJson(loginReponseToJson(record))).toEqual(record);
  });

  it('writes the access_token of a reply as "token"', () => {
    const stored = parseJsonObject(loginReponseToJson(loginReponseFromJson('{"access_token":"a1"}')));
    expect(stored).toMatchObject({ token: 'a1', user_name: '  ' });
    // `toMatchObject` tolerates extra keys, so the absence of the old name needs its own check.
    expect('access_token' in stored).toBe(false);
  });
});

describe('requests and the registration reply', () => {
  it('writes Login and SignUp in their key order', () => {
    expect(loginToJson(new Login({ telephone: '0899001122', password: 'p"w' }))).toBe(
      '{"telephone":"0899001122","password":"p\\"w"}',
    );
    const signUp = new SignUp({
      telephone: '0899',
      nom: 'N',
      prenom: 'P',
      postnom: 'PN',
      password: 'x',
      email: '',
    });
    // The empty email is still written as a key, not dropped.
    expect(signUpToJson(signUp)).toBe(
      '{"telephone":"0899","nom":"N","prenom":"P","postnom":"PN","password":"x","email":""}',
    );
  });

  // The third column is either the expected record or the error class. The text `null` is valid
  // JSON, so it fails as a wrong type and not as a syntax error.
  it.each<[string, string, SignUpReponse | ErrorClass]>([
    [
      'both fields',
      '{"message":"Compte créé","user_id":9}',
      new SignUpReponse({ message: 'Compte créé', userId: 9 }),
    ],
    ['no fields', '{}', new SignUpReponse()],
    ['a text user_id', '{"user_id":"9"}', JsonTypeError],
    ['a number message', '{"message":1}', JsonTypeError],
    ['not an object', 'null', JsonTypeError],
  ])('signUpReponseFromJson: %s', (_name, text, expected) => {
    if (expected instanceof SignUpReponse) expect(signUpReponseFromJson(text)).toEqual(expected);
    else expect(() => signUpReponseFromJson(text)).toThrow(expected);
  });

  it('has a readable text form and a stored form', () => {
    const reply = new SignUpReponse({ message: 'ok', userId: 9 });
    expect(String(reply)).toBe('SignUpReponse(message: ok, userId: 9)');
    expect(writeJson(reply.toJson())).toBe('{"message":"ok","user_id":9}');
  });
});
