/*
 * Registers the routes that create accounts, sign users in, send and check SMS codes, and replace
 * secrets. Handlers read and decrypt their fields, have a code or an old secret judged, and then
 * write. Codes go through two steps, `check` and later `consume`, so that a request failing in
 * between leaves the code usable. New secrets are hashed before any transaction opens, because the
 * transaction callbacks are synchronous. Refusals are thrown as `BusinessError`, which the API's
 * error handler turns into envelopes.
 */
import type { BusinessApi, Call, UserCall } from "./business_api.ts";
import { checkPasswordRule, checkTenantField, countryCodeOf, encryptedPhone } from "./credentials_rules.ts";
import { BusinessError } from "./envelope.ts";
import type { Fields } from "./fields.ts";
import { type LoginRecord, loginRecord } from "./login_record.ts";
import { hashSecret, verifySecret } from "./secret_hash.ts";
import type { CodeClaim, CodePurpose } from "./sms_codes.ts";
import type { SmsOutbox } from "./sms_outbox.ts";
import { type BizUser, type SecretKind, secretOf } from "./users.ts";

/**
 * Takes the number from the caller instead of reading it again, because a code counts only
 * together with the number it was sent to.
 */
function codeClaim(fields: Fields, countryCode: string, phone: string): CodeClaim {
  return { id: fields.text("smsCodeId"), value: fields.text("smsCodeValue", 16), countryCode, phone };
}

export function registerAuthRoutes(api: BusinessApi, outbox: SmsOutbox): void {
  const { ctx, users, codes, tokens } = api;
  const { settings } = ctx;

  // Issues the business token itself but takes the IM token from the caller, since a login rotates
  // that token while a registration gets it with the new IM account.
  const signIn = (user: BizUser, imToken: string): LoginRecord =>
    loginRecord(user, tokens.issue(user.userId), imToken, settings.tenantId);

  async function login({ req, fields }: Call): Promise<LoginRecord> {
    const countryCode = countryCodeOf(fields);
    const phone = encryptedPhone(fields);
    // The mere presence of `password` chooses the branch; the SMS code fields are then not read.
    if (fields.optionalText("password") !== undefined) {
      const password = fields.decrypted("password");
      const user = users.byPhone(countryCode, phone);
      // One answer, and one count of tries, for an unknown number and a wrong password.
      const right = await api.checkSecret(req, "password", user ?? { countryCode, phone }, async () =>
        user ? verifySecret(password, user.passwordHash) : false,
      );
      if (!user || !right) throw new BusinessError("账号或密码错误");
      return signIn(user, ctx.im.rotateToken(user.account));
    }
    const claim = codeClaim(fields, countryCode, phone);
    // The code is judged before the user is looked up, so only a caller holding a right code
    // learns that a number is not registered. It is consumed after that lookup, so the refusal
    // does not use it up.
    codes.check(claim);
    const user = users.byPhone(countryCode, phone);
    if (!user) throw new BusinessError("该手机号未注册");
    codes.consume(claim);
    return signIn(user, ctx.im.rotateToken(user.account));
  }

  async function register({ fields }: Call): Promise<LoginRecord> {
    const countryCode = countryCodeOf(fields);
    const phone = encryptedPhone(fields);
    const passwordHash = await hashSecret(checkPasswordRule(fields.decrypted("password")));
    const claim = codeClaim(fields, countryCode, phone);
    if (users.byPhone(countryCode, phone)) throw new BusinessError("该手机号已注册");
    codes.check(claim);
    // Using up the code and creating the user succeed or fail together: a throw in here, also from
    // the IM account, rolls both back and the code can be tried again.
    const { user, imToken } = ctx.db.transaction(() => {
      if (users.byPhone(countryCode, phone)) throw new BusinessError("该手机号已注册");
      codes.consume(claim);
      // The default nickname ends in the last four digits of the number: 13900000001 gives 用户0001.
      const created = users.create({ countryCode, phone, nickName: `用户${phone.slice(-4)}`, passwordHash });
      const { token } = ctx.im.createAccount({
        accountId: created.account,
        name: created.nickName,
        mobile: phone,
      });
      return { user: created, imToken: token };
    })();
    return signIn(user, imToken);
  }

  api.client("POST", "/blade-auth/oauth/token/entry", (call) => {
    checkTenantField(call.fields, settings.tenantId);
    const grantType = call.fields.text("grant_type");
    if (grantType === "im_login") return login(call);
    if (grantType === "im_register") return register(call);
    throw new BusinessError("不支持的授权类型");
  });

  api.client("POST", "/blade-auth/oauth/sms/im-send-validate", ({ req, fields }) => {
    checkTenantField(fields, settings.tenantId);
    const countryCode = countryCodeOf(fields);
    const type = fields.text("type");
    if (type !== "register" && type !== "login") throw new BusinessError("验证码类型错误");
    const phone = encryptedPhone(fields);
    // Only `register` is refused here; a `login` code is also sent to an unregistered number, and
    // the token route refuses that login later.
    if (type === "register" && users.byPhone(countryCode, phone)) throw new BusinessError("该手机号已注册");
    // `codes.create` runs only if the guard finds room under its limits, and the send is counted
    // after it returns, so a failed creation uses up no share.
    const sent = api.guard.smsSend(req.ip, countryCode, phone, type, () =>
      codes.create(countryCode, phone, type satisfies CodePurpose),
    );
    outbox.deliver(countryCode, phone, sent);
    // The caller gets the id alone; the code's value goes out through the outbox.
    return { id: sent.id };
  });

  api.client("POST", "/blade-auth/oauth/im-validate-code", ({ fields }) => {
    const countryCode = countryCodeOf(fields);
    const phone = encryptedPhone(fields);
    // Only checked here: the registration or reset that follows uses the code up.
    codes.check(codeClaim(fields, countryCode, phone));
    // A wrong code throws in `check`, so `valid` is never false.
    return { valid: true };
  });

  const resetBySms =
    (kind: SecretKind) =>
    async ({ fields }: Call) => {
      checkTenantField(fields, settings.tenantId);
      const countryCode = countryCodeOf(fields);
      const phone = encryptedPhone(fields);
      const hash = await hashSecret(checkPasswordRule(fields.decrypted("newPassword")));
      const claim = codeClaim(fields, countryCode, phone);
      codes.check(claim);
      const user = users.byPhone(countryCode, phone);
      if (!user) throw new BusinessError("该手机号未注册");
      ctx.db.transaction(() => {
        codes.consume(claim);
        users.setSecret(user.userId, kind, hash);
      })();
      // Confirmations given before the reset must not authorise a change after it.
      api.dropGrants(user.userId);
      // Without this, a lock earned by guessing the old secret would also hold back the new one.
      // The lock on the caller's address stays.
      api.forgetSecretFailures(kind, user);
      // A new login password ends every sign-in made with the old one, wherever it is still open.
      if (kind === "password") api.endSignIns(user);
      return { reset: true };
    };
  api.client("POST", "/blade-auth/oauth/im-reset-password", resetBySms("password"));
  api.client("POST", "/blade-auth/oauth/im-reset-second-password", resetBySms("secondPassword"));

  /** Replaces a secret after the old one was given; the old one counts as a try of that secret. */
  async function changeWithOld({ req, fields, user }: UserCall, kind: SecretKind, notSet: string) {
    const stored = secretOf(user, kind);
    if (!stored) throw new BusinessError(notSet);
    const oldPassword = fields.decrypted("oldPassword");
    // The new password is checked first, so one that breaks the rule does not cost a try of the
    // old secret.
    const newHash = await hashSecret(checkPasswordRule(fields.decrypted("newPassword")));
    if (!(await api.checkSecret(req, kind, user, () => verifySecret(oldPassword, stored))))
      throw new BusinessError("原密码错误");
    users.setSecret(user.userId, kind, newHash);
    // This also revokes the token the request came with, so the caller has to sign in again.
    // Changing another kind of secret keeps the sign-ins.
    if (kind === "password") api.endSignIns(user);
  }

  api.signedIn("POST", "/blade-auth/oauth/im-change-password", async (call: UserCall) => {
    const { fields, user } = call;
    api.requireOwn(user, fields.decrypted("accountId"));
    const type = fields.text("type");
    // The type words do not match the stored kinds: `towPassword` changes the second password,
    // while `secondPasswordOld` and `secondPassword` both change the screen-lock password, with
    // and without the old one.
    switch (type) {
      case "loginPassword":
        await changeWithOld(call, "password", "尚未设置登录密码");
        break;
      case "towPassword":
        await changeWithOld(call, "secondPassword", "尚未设置二级密码");
        break;
      case "secondPasswordOld":
        await changeWithOld(call, "screenPassword", "尚未设置屏保密码");
        break;
      case "secondPassword": {
        // A new screen-lock password without the old one, right after the login password was confirmed.
        const hash = await hashSecret(checkPasswordRule(fields.decrypted("newPassword")));
        // Taking the grant uses it up, so it comes after the password rule and the hashing: a
        // refused new password leaves the grant for another try.
        if (!api.takeGrant(user.userId, ["loginPassword"])) throw new BusinessError("请先验证登录密码");
        users.setSecret(user.userId, "screenPassword", hash);
        break;
      }
      default:
        throw new BusinessError("修改类型错误");
    }
    return { changed: true };
  });

  api.signedIn("POST", "/blade-auth/oauth/im-validate-login-password", async ({ req, fields, user }) => {
    api.requireOwn(user, fields.decrypted("accountId"));
    const password = fields.decrypted("password");
    // Shares its failure count with the password login, as both use the key of this secret and
    // user; wrong tries at either place add up to one lock.
    if (!(await api.checkSecret(req, "password", user, () => verifySecret(password, user.passwordHash)))) {
      throw new BusinessError("登录密码错误");
    }
    // The grant lasts five minutes and serves one change; confirming again starts the time anew.
    api.grant(user.userId, "loginPassword");
    return { verified: true };
  });
}
