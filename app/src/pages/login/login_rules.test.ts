/*
 * Pins down which refusal a login form gives first when several rules are broken at once. The
 * login cases start from a form that passes and change only what the case is about; the password
 * cases run through pairs of entries. Later tests probe the length limits and the position of the
 * letter or digit.
 */
import { describe, expect, it } from "vitest";
import {
  AGREEMENT_REFUSAL,
  LoginTab,
  loginRefusal,
  newPasswordRefusal,
  phoneAndCodeRefusal,
} from "./login_rules.ts";

describe("login form rules, in order", () => {
  // This form passes although its code is empty, because the code counts only on the code tab.
  const filled = { tab: LoginTab.password, account: "13800000001", password: "pw", code: "", agreed: true };
  it.each([
    [
      "an empty account comes before the agreement",
      { account: "", agreed: false },
      "Please enter your account",
    ],
    ["an empty password on the password tab", { password: "" }, "Please enter your password"],
    ["an empty code on the code tab", { tab: LoginTab.smsCode }, "Please enter the verification code"],
    [
      "the other tab's empty field does not count",
      { tab: LoginTab.smsCode, code: "1", password: "" },
      undefined,
    ],
    ["the agreement once the fields are filled", { agreed: false }, AGREEMENT_REFUSAL],
    ["nothing when all holds", {}, undefined],
  ] as const)("%s", (_case, change, expected) => {
    // The change is spread last and so wins over the base. Changing only the tab to smsCode leaves
    // code empty, which gives the code refusal.
    expect(loginRefusal({ ...filled, ...change })).toBe(expected);
  });

  it("the phone-and-code page asks for account, code, then the agreement", () => {
    // The four calls repair one fault at a time, so each shows the next rule in line.
    expect(phoneAndCodeRefusal({ account: "", code: "", agreed: false })).toBe("Please enter your account");
    expect(phoneAndCodeRefusal({ account: "1", code: "", agreed: false })).toBe(
      "Please enter the verification code",
    );
    expect(phoneAndCodeRefusal({ account: "1", code: "12", agreed: false })).toBe(AGREEMENT_REFUSAL);
    expect(phoneAndCodeRefusal({ account: "1", code: "12", agreed: true })).toBeUndefined();
  });
});

describe("new-password rules, in order", () => {
  // Several rows break two rules to fix their order: "abc12" with "other" is both too short and
  // different, and the length is named. "密码密码12" has 6 units and passes the length check, but the
  // pattern accepts only a-z and A-Z as letters.
  it.each([
    ["", "abc123", "密码不能为空"],
    ["abc12", "other", "用户密码长度必须在6-20之间"],
    ["a1b2c3d4e5f6g7h8i9j0k", "a1b2c3d4e5f6g7h8i9j0k", "用户密码长度必须在6-20之间"],
    ["abc123", "", "密码不能为空"],
    ["abc123", "abc124", "两次输入密码不一致"],
    ["abcdef", "abcdef", "用户密码需要包含英文与数字"],
    ["123456", "123456", "用户密码需要包含英文与数字"],
    ["密码密码12", "密码密码12", "用户密码需要包含英文与数字"],
    ["abcde1", "abcde1", undefined],
  ])("%j and %j give %j", (password, confirmation, expected) => {
    expect(newPasswordRefusal({ password, confirmation, agreed: true })).toBe(expected);
  });

  it("the agreement is asked only after the password rules pass", () => {
    expect(newPasswordRefusal({ password: "abcdef", confirmation: "abcdef", agreed: false })).toBe(
      "用户密码需要包含英文与数字",
    );
    expect(newPasswordRefusal({ password: "abcde1", confirmation: "abcde1", agreed: false })).toBe(
      AGREEMENT_REFUSAL,
    );
  });

  // The same text serves as confirmation and the agreement is given, so only the length and the
  // letter-and-digit rules can refuse.
  const refusal = (password: string) =>
    newPasswordRefusal({ password, confirmation: password, agreed: true });
  const LENGTH = "用户密码长度必须在6-20之间";

  it.each([
    ["5 characters", "a1b2c", LENGTH],
    ["6 characters", "a1b2c3", undefined],
    ["20 characters", "a1b2c3d4e5f6g7h8i9j0", undefined],
    // Lengths count UTF-16 units: each emoji is two.
    ["20 units in 11 characters", `a1${"😀".repeat(9)}`, undefined],
    ["21 units in 12 characters", `a1b${"😀".repeat(9)}`, LENGTH],
  ])("a password of %s gives %j", (_, password, expected) => {
    expect(refusal(password)).toBe(expected);
  });

  it("one letter or one digit counts wherever it stands, from the first place to the twentieth", () => {
    // Puts the single odd character at each of the 20 places with three fillings, 60 passwords in
    // all. For place 3, withOne("7", "x", 3) gives three sevens, the x and sixteen sevens. The
    // filter keeps those refused, so a failure lists the very passwords at fault.
    const places = Array.from({ length: 20 }, (_, i) => i);
    const withOne = (filler: string, one: string, at: number) =>
      filler.repeat(20).slice(0, at) + one + filler.repeat(20).slice(at + 1);
    const refused = places.flatMap((at) =>
      [withOne("7", "x", at), withOne("7", "Q", at), withOne("m", "4", at)].filter((p) => refusal(p)),
    );
    expect(refused).toEqual([]);
    // The same at the shortest length.
    expect(["a23456", "12a456", "12345A", "1bcdef", "ab3def", "abcde6"].filter((p) => refusal(p))).toEqual(
      [],
    );
  });
});
