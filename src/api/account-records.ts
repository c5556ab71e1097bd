// The account records exchanged with the web API, and the stored form of the signed-in user. Each is its table
// of fields (see record-fields.ts): a field added there is read, written and stored with no other change.
import { type JsonObject, parseJsonObject, readObject, readText, writeJson } from '../lib/json';
import {
  dateTime,
  field,
  type FieldsOf,
  flag,
  inGroup,
  int,
  integers,
  readFields,
  recordOf,
  required,
  requiredText,
  text,
} from './record-fields';

const loginFields = {
  telephone: requiredText('telephone'),
  password: requiredText('password'),
};

export type LoginFields = FieldsOf<typeof loginFields>;

export class Login extends recordOf(loginFields) {}

export function loginToJson(login: Login): string {
  return writeJson(login.toJson());
}

const signUpFields = {
  telephone: requiredText('telephone'),
  nom: requiredText('nom'),
  prenom: requiredText('prenom'),
  postnom: requiredText('postnom'),
  password: requiredText('password'),
  /** May be empty. */
  email: requiredText('email'),
};

export type SignUpFields = FieldsOf<typeof signUpFields>;

export class SignUp extends recordOf(signUpFields) {}

export function signUpToJson(signUp: SignUp): string {
  return writeJson(signUp.toJson());
}

const signUpReponseFields = {
  message: text('message'),
  userId: int('user_id'),
};

export type SignUpReponseFields = FieldsOf<typeof signUpReponseFields>;

export class SignUpReponse extends recordOf(signUpReponseFields) {
  static fromJson(json: JsonObject): SignUpReponse {
    return new SignUpReponse(readFields(signUpReponseFields, json));
  }

  override toString(): string {
    return `SignUpReponse(message: ${this.message ?? 'null'}, userId: ${this.userId ?? 'null'})`;
  }
}

export function signUpReponseFromJson(text: string): SignUpReponse {
  return SignUpReponse.fromJson(parseJsonObject(text));
}

// The user's names joined by one space each; the spaces stay when parts are missing, so only "nom" gives that
// name and two spaces.
function fullName(json: JsonObject): string {
  const user = readObject(json, 'user') ?? {};
  return ['nom', 'postnom', 'prenom'].map((key) => readText(user, key) ?? '').join(' ');
}

const loginReponseFields = {
  refreshToken: text('refresh_token'),
  ...inGroup('user', {
    id: int('id'),
    nom: text('nom'),
    postnom: text('postnom'),
    prenom: text('prenom'),
    email: text('email'),
    telephone: text('telephone'),
    photoUrl: text('photo_url'),
    role: text('role'),
    dateCreation: dateTime('date_creation'),
  }),
  hospitalId: int('hospital_id'),
  hospitalIds: integers('hospital_ids'),
  message: text('message'),
  // A sign-in reply may name it "access_token"; the stored form always says "token".
  token: {
    ...text('token'),
    read: (json: JsonObject) => readText(json, 'token') ?? readText(json, 'access_token'),
  },
  userId: int('user_id'),
  // Never absent once decoded: the user's names when the reply has none.
  userName: required(
    field<string, string | null>(
      'user_name',
      'text',
      '',
      (json) => readText(json, 'user_name') ?? fullName(json),
      (value) => value,
    ),
  ),
  isMedecin: flag('is_medecin'),
  isAdmin: flag('is_admin'),
};

export type LoginReponseFields = FieldsOf<typeof loginReponseFields>;

/** The sign-in reply, which is also the signed-in user record kept by the session. */
export class LoginReponse extends recordOf(loginReponseFields) {
  static fromJson(json: JsonObject): LoginReponse {
    return new LoginReponse(readFields(loginReponseFields, json));
  }
}

export function loginReponseFromJson(text: string): LoginReponse {
  return LoginReponse.fromJson(parseJsonObject(text));
}

/** JSON text of the stored form of the signed-in user; `loginReponseFromJson` reads it back field for field. */
export function loginReponseToJson(reponse: LoginReponse): string {
  return writeJson(reponse.toJson());
}
