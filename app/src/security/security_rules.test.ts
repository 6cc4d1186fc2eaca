/*
 * Checks the refusal rules of the security forms, which are plain functions from form values to a
 * refusal or undefined when the form may go on. The first group runs the same length limits
 * through four forms, and the table then pins which refusal wins when several fields are wrong,
 * with its exact kind and text.
 */
import { describe, expect, it } from "vitest";
import {
  codeStepRefusal,
  gateRefusal,
  oldPasswordRefusal,
  resetRefusal,
  secondPasswordSettingRefusal,
} from "./security_rules.ts";

const LENGTH = "Password length must be between 6 and 20 characters";

// each form with a new password of the given length, everything else filled in and matching
const forms = {
  gate: (p: string) => gateRefusal({ secondPasswordSet: true, password: p }),
  reset: (p: string) => resetRefusal({ password: p, confirmation: p }),
  setting: (p: string) => secondPasswordSettingRefusal({ password: p, confirmation: p }),
  // A one-character old password would fail the length rule if it applied there, so a pass at 6
  // and 20 also shows that it does not.
  oldPassword: (p: string) => oldPasswordRefusal({ oldPassword: "x", password: p, confirmation: p }),
};

describe("security form rules", () => {
  it.each(Object.keys(forms) as (keyof typeof forms)[])(
    "%s: 6 and 20 pass, 5 and 21 give the length rule",
    (form) => {
      // The confirmation, where a form has one, equals the password, so a refusal here can come
      // from the length alone.
      const check = forms[form];
      expect(check("a".repeat(6))).toBeUndefined();
      expect(check("a".repeat(20))).toBeUndefined();
      expect(check("a".repeat(5))).toEqual({ kind: "info", text: LENGTH });
      expect(check("a".repeat(21))).toEqual({ kind: "info", text: LENGTH });
    },
  );

  // Each of these emoji is a surrogate pair, so 3 × 2 = 6 units just reaches the minimum; counted
  // as characters, 3 would be refused.
  it("lengths count UTF-16 code units: three emoji are 6", () => {
    expect(forms.reset("😀😀😀")).toBeUndefined();
  });

  // The refusals are computed while the table is built. Rows with several faults fix the order of
  // the checks: a gate with no second password and an empty field reports the missing password as
  // an error, not the empty field. The phone "139" gets past the phone check, which shows that
  // this step asks for a phone but does not measure it.
  it.each([
    [
      "gate without a second password refuses before the field",
      gateRefusal({ secondPasswordSet: false, password: "" }),
      { kind: "error", text: "Set Login Password" },
    ],
    [
      "gate with an empty field",
      gateRefusal({ secondPasswordSet: true, password: "" }),
      { kind: "info", text: "Please enter the secondary login password" },
    ],
    [
      "reset with an empty confirmation",
      resetRefusal({ password: "abcdef", confirmation: "" }),
      { kind: "info", text: "Please confirm your new password" },
    ],
    [
      "reset with a mismatch",
      resetRefusal({ password: "abcdef", confirmation: "abcdeg" }),
      { kind: "info", text: "The two passwords entered do not match" },
    ],
    [
      "setting with an empty second row asks for the new password",
      secondPasswordSettingRefusal({ password: "abcdef", confirmation: "" }),
      { kind: "info", text: "Please enter your new password" },
    ],
    [
      "setting with an empty first row",
      secondPasswordSettingRefusal({ password: "", confirmation: "" }),
      { kind: "info", text: "Please enter your password" },
    ],
    [
      "old and new both empty: only the old is asked",
      oldPasswordRefusal({ oldPassword: "", password: "", confirmation: "" }),
      { kind: "info", text: "Please enter your old password" },
    ],
    [
      "5 characters with a matching confirmation",
      oldPasswordRefusal({ oldPassword: "o", password: "abcde", confirmation: "abcde" }),
      { kind: "info", text: LENGTH },
    ],
    [
      "the old password has no length rule",
      oldPasswordRefusal({ oldPassword: "o", password: "abcdef", confirmation: "abcdef" }),
      undefined,
    ],
    [
      "code step without a phone",
      codeStepRefusal({ phone: "", code: "" }),
      { kind: "info", text: "Please enter phone number" },
    ],
    [
      "code step without a code",
      codeStepRefusal({ phone: "139", code: "" }),
      { kind: "info", text: "Please enter the verification code" },
    ],
  ])("%s", (_label, refusal, expected) => {
    // For the row that expects undefined, this asserts that the form passes.
    expect(refusal).toEqual(expected);
  });
});
