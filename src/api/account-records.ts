// The account records exchanged with the web API, and the stored form of the signed-in user.
import { type DateTime } from '../lib/date-time';
import { formatIso8601 } from '../lib/iso-8601';
import {
  asInt,
  type JsonObject,
  parseJsonObject,
  readBool,
  readDateTime,
  readInt,
  readList,
  readObject,
  readText,
  within,
  writeJson,
} from '../lib/json';

export class Login {
  readonly telephone: string;
  readonly password: string;

  constructor(init: { telephone: string; password: string }) {
    this.telephone = init.telephone;
    this.password = init.password;
  }

  toJson(): JsonObject {
    return { telephone: this.telephone, password: this.password };
  }
}

export function loginToJson(login: Login): string {
  return writeJson(login.toJson());
}

export class SignUp {
  readonly telephone: string;
  readonly nom: string;
  readonly prenom: string;
  readonly postnom: string;
  readonly password: string;
  readonly email: string;

  constructor(init: {
    telephone: string;
    nom: string;
    prenom: string;
    postnom: string;
    password: string;
    email: string;
  }) {
    this.telephone = init.telephone;
    this.nom = init.nom;
    this.prenom = init.prenom;
    this.postnom = init.postnom;
    this.password = init.password;
    this.email = init.email;
  }

  toJson(): JsonObject {
    return {
      telephone: this.telephone,
      nom: this.nom,
      prenom: this.prenom,
      postnom: this.postnom,
      password: this.password,
      email: this.email,
    };
  }
}

export function signUpToJson(signUp: SignUp): string {
  return writeJson(signUp.toJson());
}

export class SignUpReponse {
  readonly message: string | null;
  readonly userId: number | null;

  constructor(init: { message?: string | null; userId?: number | null } = {}) {
    this.message = init.message ?? null;
    this.userId = init.userId ?? null;
  }

  static fromJson(json: JsonObject): SignUpReponse {
    return new SignUpReponse({ message: readText(json, 'message'), userId: readInt(json, 'user_id') });
  }

  toJson(): JsonObject {
    return { message: this.message, user_id: this.userId };
  }

  toString(): string {
    return `SignUpReponse(message: ${this.message ?? 'null'}, userId: ${this.userId ?? 'null'})`;
  }
}

export function signUpReponseFromJson(text: string): SignUpReponse {
  return SignUpReponse.fromJson(parseJsonObject(text));
}

export interface LoginReponseFields {
  refreshToken: string | null;
  id: number | null;
  nom: string | null;
  postnom: string | null;
  prenom: string | null;
  email: string | null;
  telephone: string | null;
  photoUrl: string | null;
  role: string | null;
  dateCreation: DateTime | null;
  hospitalId: number | null;
  hospitalIds: readonly number[];
  message: string | null;
  token: string | null;
  userId: number | null;
  userName: string;
  isMedecin: boolean | null;
  isAdmin: boolean | null;
}

/** The sign-in reply, which is also the signed-in user record kept by the session. */
export class LoginReponse implements LoginReponseFields {
  readonly refreshToken: string | null;
  readonly id: number | null;
  readonly nom: string | null;
  readonly postnom: string | null;
  readonly prenom: string | null;
  readonly email: string | null;
  readonly telephone: string | null;
  readonly photoUrl: string | null;
  readonly role: string | null;
  readonly dateCreation: DateTime | null;
  readonly hospitalId: number | null;
  readonly hospitalIds: readonly number[];
  readonly message: string | null;
  readonly token: string | null;
  readonly userId: number | null;
  readonly userName: string;
  readonly isMedecin: boolean | null;
  readonly isAdmin: boolean | null;

  constructor(init: Partial<LoginReponseFields> & Pick<LoginReponseFields, 'userName'>) {
    this.refreshToken = init.refreshToken ?? null;
    this.id = init.id ?? null;
    this.nom = init.nom ?? null;
    this.postnom = init.postnom ?? null;
    this.prenom = init.prenom ?? null;
    this.email = init.email ?? null;
    this.telephone = init.telephone ?? null;
    this.photoUrl = init.photoUrl ?? null;
    this.role = init.role ?? null;
    this.dateCreation = init.dateCreation ?? null;
    this.hospitalId = init.hospitalId ?? null;
    this.hospitalIds = [...(init.hospitalIds ?? [])];
    this.message = init.message ?? null;
    this.token = init.token ?? null;
    this.userId = init.userId ?? null;
    this.userName = init.userName;
    this.isMedecin = init.isMedecin ?? null;
    this.isAdmin = init.isAdmin ?? null;
  }

  static fromJson(json: JsonObject): LoginReponse {
    const user = readObject(json, 'user') ?? {};
    const userFields = within('user', () => ({
      id: readInt(user, 'id'),
      nom: readText(user, 'nom'),
      postnom: readText(user, 'postnom'),
      prenom: readText(user, 'prenom'),
      email: readText(user, 'email'),
      telephone: readText(user, 'telephone'),
      photoUrl: readText(user, 'photo_url'),
      role: readText(user, 'role'),
      dateCreation: readDateTime(user, 'date_creation'),
    }));
    // The spaces stay when parts are missing: only "nom" gives that name and two spaces.
    const fullName = [userFields.nom ?? '', userFields.postnom ?? '', userFields.prenom ?? ''].join(' ');
    const hospitalIdList = readList(json, 'hospital_ids') ?? [];
    const hospitalIds = within('hospital_ids', () => hospitalIdList.map((item, i) => asInt(item, [i])));
    return new LoginReponse({
      ...userFields,
      refreshToken: readText(json, 'refresh_token'),
      hospitalId: readInt(json, 'hospital_id'),
      hospitalIds,
      message: readText(json, 'message'),
      token: readText(json, 'token') ?? readText(json, 'access_token'),
      userId: readInt(json, 'user_id'),
      userName: readText(json, 'user_name') ?? fullName,
      isMedecin: readBool(json, 'is_medecin'),
      isAdmin: readBool(json, 'is_admin'),
    });
  }

  /** The stored form; `fromJson` reads it back field for field. */
  toJson(): JsonObject {
    return {
      refresh_token: this.refreshToken,
      user: {
        id: this.id,
        nom: this.nom,
        postnom: this.postnom,
        prenom: this.prenom,
        email: this.email,
        telephone: this.telephone,
        photo_url: this.photoUrl,
        role: this.role,
        date_creation: this.dateCreation === null ? null : formatIso8601(this.dateCreation),
      },
      hospital_id: this.hospitalId,
      hospital_ids: [...this.hospitalIds],
      message: this.message,
      token: this.token,
      user_id: this.userId,
      user_name: this.userName,
      is_medecin: this.isMedecin,
      is_admin: this.isAdmin,
    };
  }
}

export function loginReponseFromJson(text: string): LoginReponse {
  return LoginReponse.fromJson(parseJsonObject(text));
}

/** JSON text of the stored form of the signed-in user. */
export function loginReponseToJson(reponse: LoginReponse): string {
  return writeJson(reponse.toJson());
}
