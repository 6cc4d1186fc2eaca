/*
 * Maps the login record between snake_case or mixed wire keys and typed fields, in both
 * directions. Reading goes from text to object to LoginModel, which passes the nested detail on to
 * Detail; writing runs the same path backwards. An absent value is undefined in memory and null in
 * the output, so a record survives the round trip. One wrongly typed field, nested ones included,
 * makes the whole read throw.
 */
import {
  type JsonObject,
  optionalBool,
  optionalInt,
  optionalText,
  parseJsonObject,
  requireJsonObject,
} from "./json_fields.ts";

/** The IM credentials and profile details of a login record. */
export class Detail {
  imAccessToken?: string;
  countryCode?: string;
  accountIdIm?: string;
  gender?: number;
  sign?: string;

  constructor(fields: Partial<Detail> = {}) {
    // Field declarations are initialised before the constructor body runs, so these assignments
    // are not overwritten. A key passed as undefined simply leaves its field undefined.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Detail {
    // An error from here or from the readers below passes straight through LoginModel.fromJson, so
    // a text in gender rejects the entire login record. The message then names just the inner key.
    const json = requireJsonObject(value, "detail");
    return new Detail({
      imAccessToken: optionalText(json, "im_access_token"),
      countryCode: optionalText(json, "countryCode"),
      accountIdIm: optionalText(json, "accountIdIm"),
      gender: optionalInt(json, "gender"),
      sign: optionalText(json, "sign"),
    });
  }

  toJson(): JsonObject {
    return {
      im_access_token: this.imAccessToken ?? null,
      countryCode: this.countryCode ?? null,
      gender: this.gender ?? null,
      sign: this.sign ?? null,
      accountIdIm: this.accountIdIm ?? null,
    };
  }
}

/**
 * The methods and the getter are left out because the constructor copies its argument with
 * Object.assign. hasAccessToken has no setter, so assigning to it would throw.
 */
type LoginModelFields = Omit<Partial<LoginModel>, "toJson" | "toJsonText" | "hasAccessToken">;

/** The login record the business server's token endpoint answers; stored whole under "loginMessage". */
export class LoginModel {
  tenantId?: string;
  userId?: string;
  deptId?: string;
  postId?: string;
  oauthId?: string;
  account?: string;
  userName?: string;
  nickName?: string;
  realName?: string;
  roleName?: string;
  avatar?: string;
  accessToken?: string;
  refreshToken?: string;
  tokenType?: string;
  expiresIn?: number;
  email?: string;
  sign?: string;
  detail?: Detail;
  license?: string;
  isLoginIm?: boolean;

  constructor(fields: LoginModelFields = {}) {
    Object.assign(this, fields);
  }

  /** Throws `JsonFormatError` when a present value has the wrong type. */
  static fromJson(value: unknown): LoginModel {
    const json = requireJsonObject(value, "login record");
    // Held in a variable because it is tested before it is read: null or a missing key means no
    // detail, while any other value goes to Detail.fromJson, which throws unless it is an object.
    // {"detail": "x"} therefore fails the read and {"detail": null} does not.
    const detail = json.detail;
    return new LoginModel({
      tenantId: optionalText(json, "tenant_id"),
      userId: optionalText(json, "user_id"),
      deptId: optionalText(json, "dept_id"),
      postId: optionalText(json, "post_id"),
      oauthId: optionalText(json, "oauth_id"),
      account: optionalText(json, "account"),
      userName: optionalText(json, "user_name"),
      nickName: optionalText(json, "nick_name"),
      realName: optionalText(json, "real_name"),
      roleName: optionalText(json, "role_name"),
      avatar: optionalText(json, "avatar"),
      accessToken: optionalText(json, "access_token"),
      refreshToken: optionalText(json, "refresh_token"),
      tokenType: optionalText(json, "token_type"),
      expiresIn: optionalInt(json, "expires_in"),
      email: optionalText(json, "email"),
      sign: optionalText(json, "sign"),
      detail: detail === undefined || detail === null ? undefined : Detail.fromJson(detail),
      license: optionalText(json, "license"),
      isLoginIm: optionalBool(json, "isLogin_im"),
    });
  }

  static fromJsonText(text: string): LoginModel {
    return LoginModel.fromJson(parseJsonObject(text));
  }

  /**
   * Unset fields become null because JSON.stringify would drop undefined ones and their keys would
   * vanish from the text. The ?? operator replaces only null and undefined, so an isLoginIm of
   * false or an expiresIn of 0 is written unchanged. The literal's order is the order of the keys
   * in the stored text.
   */
  toJson(): JsonObject {
    return {
      tenant_id: this.tenantId ?? null,
      isLogin_im: this.isLoginIm ?? null,
      user_id: this.userId ?? null,
      dept_id: this.deptId ?? null,
      post_id: this.postId ?? null,
      oauth_id: this.oauthId ?? null,
      account: this.account ?? null,
      user_name: this.userName ?? null,
      nick_name: this.nickName ?? null,
      real_name: this.realName ?? null,
      role_name: this.roleName ?? null,
      avatar: this.avatar ?? null,
      access_token: this.accessToken ?? null,
      refresh_token: this.refreshToken ?? null,
      token_type: this.tokenType ?? null,
      expires_in: this.expiresIn ?? null,
      detail: this.detail?.toJson() ?? null,
      license: this.license ?? null,
      sign: this.sign ?? null,
      email: this.email ?? null,
    };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  /** Logged in only with an access token. */
  get hasAccessToken(): boolean {
    // An empty string counts as no token, the same as undefined.
    return !!this.accessToken;
  }
}
