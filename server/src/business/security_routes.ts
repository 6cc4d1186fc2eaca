/*
 * Registers the signed-in endpoints that set and verify a user's second password, screen-lock
 * password and gesture, and that read and switch the screen-lock settings. A SecretRules record
 * describes each secret, and the setter and verifier factories turn it into handlers that share
 * one flow: confirm the account is the caller's own, decrypt the value, then store or compare a
 * hash. Replacing a gesture additionally depends on a short-lived state in the api: a successful
 * verification grants permission, and the next replacement takes it.
 */
import type { BusinessApi, UserCall } from "./business_api.ts";
import { checkGestureRule, checkPasswordRule } from "./credentials_rules.ts";
import { BusinessError } from "./envelope.ts";
import type { Fields } from "./fields.ts";
import { hashSecret, verifySecret } from "./secret_hash.ts";
import { type BizUser, type ScreenSwitch, type SecretKind, secretOf } from "./users.ts";

/** The screen-lock settings the app reads as `SettingModel`. */
export interface ScreenSettings {
  /**
   * This and isScreenGesture are stored switches; the other three are derived from whether a hash
   * exists. The hashes themselves are not part of the answer.
   */
  isScreenPass: boolean;
  gesture: boolean;
  screen: boolean;
  passwordTow: boolean;
  isScreenGesture: boolean;
}

function screenSettings(user: BizUser): ScreenSettings {
  return {
    isScreenPass: user.isScreenPass,
    gesture: user.gestureHash !== null,
    screen: user.screenPasswordHash !== null,
    passwordTow: user.secondPasswordHash !== null,
    isScreenGesture: user.isScreenGesture,
  };
}

/**
 * What differs between the secrets. `check` throws or returns the text that is then hashed, and
 * the three messages are the refusals shown to the user.
 */
interface SecretRules {
  kind: SecretKind;
  check: (plain: string) => string;
  alreadySet: string;
  notSet: string;
  wrong: string;
}

const SECOND_PASSWORD: SecretRules = {
  kind: "secondPassword",
  check: checkPasswordRule,
  alreadySet: "二级密码已设置，请使用修改密码",
  notSet: "尚未设置二级密码",
  wrong: "二级密码错误",
};
const SCREEN_PASSWORD: SecretRules = {
  kind: "screenPassword",
  check: checkPasswordRule,
  alreadySet: "屏保密码已设置，请使用修改密码",
  notSet: "尚未设置屏保密码",
  wrong: "屏保密码错误",
};
const GESTURE: SecretRules = {
  kind: "gesture",
  check: checkGestureRule,
  alreadySet: "手势密码已设置，请先验证旧手势或登录密码",
  notSet: "尚未设置手势密码",
  wrong: "手势密码错误",
};

export function registerSecurityRoutes(api: BusinessApi): void {
  const { users } = api;

  /** The caller's own account, named encrypted in the request, and the secret it carries. */
  function ownSecret(fields: Fields, user: BizUser): string {
    // Ownership is settled before the secret is decrypted, so a request for a foreign account ends
    // here.
    api.requireOwn(user, fields.decrypted("accountId"));
    return fields.decrypted("password");
  }

  // By default a secret can be set only once; mayReplace is the way to allow more.
  const setter =
    (rules: SecretRules, mayReplace: (user: BizUser) => boolean = () => false) =>
    async ({ fields, user }: { fields: Fields; user: BizUser }) => {
      // The format check and the hashing come before mayReplace, so a malformed new gesture is
      // refused without spending the permission to replace the old one.
      const hash = await hashSecret(rules.check(ownSecret(fields, user)));
      // mayReplace is asked only when a secret exists. A first gesture therefore needs no grant
      // and uses none up.
      if (secretOf(user, rules.kind) !== null && !mayReplace(user)) throw new BusinessError(rules.alreadySet);
      users.setSecret(user.userId, rules.kind, hash);
      // `user` was loaded before the write and still holds the old hash, so the answer is built
      // from a fresh read.
      return screenSettings(users.byId(user.userId)!);
    };

  const verifier =
    (rules: SecretRules, onVerified?: (user: BizUser) => void) =>
    async ({ req, fields, user }: UserCall) => {
      const given = ownSecret(fields, user);
      const stored = secretOf(user, rules.kind);
      if (!stored) throw new BusinessError(rules.notSet);
      // The comparison is passed as a callback, leaving it to checkSecret when to run it. A false
      // result becomes the secret's own "wrong" message.
      if (!(await api.checkSecret(req, rules.kind, user, () => verifySecret(given, stored))))
        throw new BusinessError(rules.wrong);
      // Reached only after a match, so a grant is never handed out for a wrong gesture.
      onVerified?.(user);
      return { verified: true };
    };

  api.signedIn("POST", "/blade-im/app/user/set-second-password", setter(SECOND_PASSWORD));
  api.signedIn("POST", "/blade-im/app/user/verify-second-password", verifier(SECOND_PASSWORD));

  api.signedIn("POST", "/blade-im/app/user/set-screen-password", setter(SCREEN_PASSWORD));
  api.signedIn("POST", "/blade-im/app/user/verify-screen-password", verifier(SCREEN_PASSWORD));

  // A gesture is replaced only after the old gesture or the login password was confirmed.
  api.signedIn(
    "POST",
    "/blade-im/app/user/set-gesture-password",
    setter(GESTURE, (user) => api.takeGrant(user.userId, ["gesture", "loginPassword"])),
  );
  api.signedIn(
    "POST",
    "/blade-im/app/user/verify-gesture-password",
    verifier(GESTURE, (user) => api.grant(user.userId, "gesture")),
  );

  api.signedIn("GET", "/blade-im/app/user/get-screen-settings", ({ fields, user }) => {
    api.requireOwn(user, fields.text("accountId"));
    return screenSettings(user);
  });

  api.signedIn("POST", "/blade-im/app/user/update-screen-settings", ({ fields, user }) => {
    api.requireOwn(user, fields.text("accountId"));
    // undefined stands for a switch the request did not mention, which must stay distinct from an
    // explicit false. Both values are read before anything is written, so an invalid one leaves
    // both switches unchanged.
    const changes: [ScreenSwitch, boolean | undefined][] = [
      ["isScreenPass", fields.optionalBoolean("isScreenPass")],
      ["isScreenGesture", fields.optionalBoolean("isScreenGesture")],
    ];
    const given = changes.filter((c): c is [ScreenSwitch, boolean] => c[1] !== undefined);
    if (given.length === 0) throw new BusinessError("缺少参数isScreenPass或isScreenGesture");
    for (const [which, on] of given) users.setSwitch(user.userId, which, on);
    return screenSettings(users.byId(user.userId)!);
  });
}
