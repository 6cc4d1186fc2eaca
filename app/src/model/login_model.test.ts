/*
 * Pins the JSON contract of the login record and of the screen-lock settings. The login cases
 * write a record, compare its keys and read it back, then feed malformed values and texts to the
 * readers. The settings cases derive both lock getters from partial JSON. Bad input must surface
 * as JsonFormatError, not as a record with gaps.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "./json_fields.ts";
import { Detail, LoginModel } from "./login_model.ts";
import { SettingModel } from "./setting_model.ts";

describe("LoginModel", () => {
  it("writes every key in its fixed order, absent ones as null, and reads its own output back", () => {
    const record = new LoginModel({
      account: "u1",
      accessToken: "t",
      expiresIn: 7200,
      isLoginIm: true,
      detail: new Detail({ accountIdIm: "im1", gender: 1 }),
    });
    const json = record.toJson();
    // Object.keys gives these string keys in insertion order and toEqual compares arrays by
    // position, so moving a key in toJson fails here.
    expect(Object.keys(json)).toEqual([
      "tenant_id",
      "isLogin_im",
      "user_id",
      "dept_id",
      "post_id",
      "oauth_id",
      "account",
      "user_name",
      "nick_name",
      "real_name",
      "role_name",
      "avatar",
      "access_token",
      "refresh_token",
      "token_type",
      "expires_in",
      "detail",
      "license",
      "sign",
      "email",
    ]);
    expect(Object.keys(json.detail as object)).toEqual([
      "im_access_token",
      "countryCode",
      "gender",
      "sign",
      "accountIdIm",
    ]);
    expect(json.user_id).toBeNull();
    // Fields that were never set go out as null and come back as undefined. toEqual treats an
    // undefined property like a missing one, so the two records still match.
    expect(LoginModel.fromJsonText(record.toJsonText())).toEqual(record);
  });

  it("a record without detail reads with none", () => {
    expect(LoginModel.fromJson({ access_token: "t" }).detail).toBeUndefined();
  });

  it.each([
    ["expires_in as text", { expires_in: "7200" }],
    ["expires_in with a fraction", { expires_in: 1.5 }],
    ["account as a number", { account: 5 }],
    ["detail not an object", { detail: "x" }],
    ["detail gender as text", { detail: { gender: "1" } }],
    ["isLogin_im as text", { isLogin_im: "true" }],
    ["not an object", [1]],
  ])("%s fails the read", (_label, value) => {
    expect(() => LoginModel.fromJson(value)).toThrow(JsonFormatError);
  });

  // The first two texts do not parse; the last two are valid JSON but not objects. Callers see the
  // same error class for both kinds.
  it.each(["", "{", "[]", '"text"'])("stored text %j fails the read", (text) => {
    expect(() => LoginModel.fromJsonText(text)).toThrow(JsonFormatError);
  });
});

describe("SettingModel", () => {
  // Each row holds the JSON, then the expected password lock and gesture lock. A lock needs both
  // of its flags to be true, so the third row, with isScreenPass but no screen, gives false.
  it.each([
    [{ isScreenPass: true, screen: true }, true, false],
    [{ isScreenPass: true, screen: false }, false, false],
    [{ isScreenPass: true }, false, false],
    [{ isScreenGesture: true, gesture: true, passwordTow: null }, false, true],
    [{ isScreenGesture: true }, false, false],
  ])("%j: password lock %s, gesture lock %s", (json, password, gesture) => {
    const model = SettingModel.fromJson(json);
    expect([model.passwordLockOn, model.gestureLockOn]).toEqual([password, gesture]);
  });

  it("a present value of another type fails the read", () => {
    expect(() => SettingModel.fromJson({ screen: "true" })).toThrow(JsonFormatError);
  });
});
