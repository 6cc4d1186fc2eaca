import { timingSafeEqual } from "node:crypto";
import type { FastifyError, FastifyInstance, FastifyRequest } from "fastify";
import { type BodyKind, bodyGuard, limitOf } from "../body_rules.ts";
import type { ServerContext } from "../context.ts";
import { AttemptGuard, type Guessed, maskedNumber } from "./attempt_limits.ts";
import { decryptCredential } from "./credential.ts";
import { BusinessError, forbidden, ok, refusal, unauthorized } from "./envelope.ts";
import { Fields } from "./fields.ts";
import { SmsCodeStore } from "./sms_codes.ts";
import { TokenStore } from "./tokens.ts";
import { type BizUser, type SecretKind, UserStore } from "./users.ts";

export type Method = "GET" | "POST" | "PUT";

export interface Call {
  req: FastifyRequest;
  fields: Fields;
}

export interface UserCall extends Call {
  user: BizUser;
}

/** A proof that the caller gave a secret a moment ago, for the changes that ask for no old value. */
export type GrantKind = "loginPassword" | "gesture";
const GRANT_TTL_MS = 5 * 60 * 1000;

const SECRET_TRIES: Record<SecretKind, { name: string; lockedText: string }> = {
  password: { name: "login password", lockedText: "登录密码错误次数过多" },
  secondPassword: { name: "second password", lockedText: "二级密码错误次数过多" },
  screenPassword: { name: "screen-lock password", lockedText: "屏保密码错误次数过多" },
  gesture: { name: "gesture", lockedText: "手势密码错误次数过多" },
};

/** A number given at a login that matches no user: its tries are counted as an account's would be. */
export interface UnknownNumber {
  countryCode: string;
  phone: string;
}

// One count per secret and account, whichever endpoint checks it.
function secretGuessed(kind: SecretKind, who: BizUser | UnknownNumber): Guessed {
  const { name, lockedText } = SECRET_TRIES[kind];
  if ("userId" in who)
    return { key: `${kind}:${who.userId}`, label: `${name} of account ${who.account}`, lockedText };
  const number = `${who.countryCode}:${who.phone}`;
  return {
    key: `${kind}:${number}`,
    label: `${name} of ${maskedNumber(who.countryCode, who.phone)}`,
    lockedText,
  };
}

const CLIENT_ERROR_TEXTS: Record<number, string> = { 413: "请求内容过大", 415: "不支持的请求内容类型" };

const defaultBody = (method: Method): BodyKind[] => (method === "GET" ? [] : ["form", "json"]);

/** What the business routes share: the stores, the credential decryption and the route helpers. */
export class BusinessApi {
  readonly users: UserStore;
  readonly tokens: TokenStore;
  readonly codes: SmsCodeStore;
  readonly guard: AttemptGuard;
  private readonly grants = new Map<string, Map<GrantKind, number>>();
  private readonly callers = new WeakMap<FastifyRequest, BizUser>();
  private readonly basicCredential: Buffer;

  constructor(
    readonly ctx: ServerContext,
    readonly scope: FastifyInstance,
  ) {
    const { settings } = ctx;
    this.users = new UserStore(ctx.db);
    this.tokens = new TokenStore(ctx.db, settings.accessTokenTtlSec, settings.refreshTokenTtlSec);
    this.guard = new AttemptGuard(settings.attemptLimits, ctx.clock, ctx.log);
    this.codes = new SmsCodeStore(ctx.db, settings.smsCodeTtlSec, this.guard, ctx.clock);
    this.basicCredential = Buffer.from(
      `Basic ${Buffer.from(`${settings.clientId}:${settings.clientSecret}`, "utf8").toString("base64")}`,
    );
  }

  decrypt = (cipher: string): string | undefined =>
    decryptCredential(cipher, this.ctx.settings.sm2PrivateKey);

  fieldsOf(req: FastifyRequest): Fields {
    return new Fields([req.query, req.body], this.decrypt);
  }

  /** A route that only needs the app's client credential and tenant. */
  client(
    method: Method,
    url: string,
    handler: (call: Call) => unknown | Promise<unknown>,
    body: readonly BodyKind[] = defaultBody(method),
  ): void {
    this.mount(method, url, body, false, (req) => handler({ req, fields: this.fieldsOf(req) }));
  }

  /** A route for a signed-in caller, identified by "Blade-Auth: bearer <access token>". */
  signedIn(
    method: Method,
    url: string,
    handler: (call: UserCall) => unknown | Promise<unknown>,
    body: readonly BodyKind[] = defaultBody(method),
  ): void {
    this.mount(method, url, body, true, (req) =>
      handler({ req, fields: this.fieldsOf(req), user: this.callers.get(req)! }),
    );
  }

  // The caller is checked before its body is read: a refused request costs no parsing and no disk.
  private mount(
    method: Method,
    url: string,
    body: readonly BodyKind[],
    needsUser: boolean,
    run: (req: FastifyRequest) => unknown | Promise<unknown>,
  ): void {
    this.scope.route({
      method,
      url,
      bodyLimit: limitOf(body),
      onRequest: [
        bodyGuard(body),
        async (req) => {
          this.checkClient(req);
          if (needsUser) this.callers.set(req, this.caller(req));
        },
      ],
      handler: async (req, reply) => reply.send(ok((await run(req)) ?? null)),
    });
  }

  private checkClient(req: FastifyRequest): void {
    const given = Buffer.from(req.headers.authorization ?? "");
    const matches =
      given.length === this.basicCredential.length && timingSafeEqual(given, this.basicCredential);
    if (!matches) throw new BusinessError("客户端认证失败", 401, 401);
    if (req.headers["tenant-id"] !== this.ctx.settings.tenantId) throw new BusinessError("租户ID无效", 400);
  }

  private caller(req: FastifyRequest): BizUser {
    const header = req.headers["blade-auth"];
    const match = typeof header === "string" ? /^bearer\s+(\S+)$/i.exec(header.trim()) : null;
    if (!match) throw unauthorized("缺失令牌，鉴权失败");
    const userId = this.tokens.userOf(match[1]!);
    const user = userId ? this.users.byId(userId) : undefined;
    if (!user) throw unauthorized("令牌已失效，请重新登录");
    return user;
  }

  /** The named account must be the caller's own. */
  requireOwn(user: BizUser, account: string): void {
    if (account !== user.account) throw forbidden();
  }

  /** Judges a secret with `isRight` under the locks of the account's secret and of the caller's address. */
  checkSecret(
    req: FastifyRequest,
    kind: SecretKind,
    who: BizUser | UnknownNumber,
    isRight: () => Promise<boolean>,
  ): Promise<boolean> {
    return this.guard.trySecret(req.ip, secretGuessed(kind, who), isRight);
  }

  /** A secret replaced by SMS code starts with no failures. */
  forgetSecretFailures(kind: SecretKind, user: BizUser): void {
    this.guard.forgetSecret(secretGuessed(kind, user).key);
  }

  grant(userId: string, kind: GrantKind): void {
    const held = this.grants.get(userId) ?? new Map<GrantKind, number>();
    held.set(kind, this.ctx.clock() + GRANT_TTL_MS);
    this.grants.set(userId, held);
  }

  /** Uses up a live grant of one of the kinds; false when there is none. */
  takeGrant(userId: string, kinds: GrantKind[]): boolean {
    const held = this.grants.get(userId);
    const kind = kinds.find((k) => (held?.get(k) ?? 0) > this.ctx.clock());
    if (!held || !kind) return false;
    held.delete(kind);
    return true;
  }

  /** Ends every business token and IM token issued so far, and the IM clients signed in with them. */
  endSignIns(user: BizUser): void {
    this.tokens.revokeAll(user.userId);
    this.ctx.im.revokeToken(user.account);
    this.dropGrants(user.userId);
  }

  dropGrants(userId: string): void {
    this.grants.delete(userId);
  }

  /** Refusals become envelopes; nothing else of an error reaches the caller. */
  installErrorHandler(): void {
    this.scope.setErrorHandler((error: FastifyError | BusinessError, req, reply) => {
      if (error instanceof BusinessError) {
        return reply.code(error.httpStatus).send(refusal(error.code, error.message));
      }
      const status = typeof error.statusCode === "number" ? error.statusCode : 500;
      if (status >= 500) {
        this.ctx.log.error({ err: error, url: req.routeOptions.url }, "business request failed");
        return reply.code(500).send(refusal(500, "服务器内部错误"));
      }
      return reply.code(status).send(refusal(status, CLIENT_ERROR_TEXTS[status] ?? "请求格式错误"));
    });
  }
}
