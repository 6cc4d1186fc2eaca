import { randomBytes } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { sm2 } from "sm-crypto-v2";
import type { ImLimits } from "./im/limits.ts";

/** Settings generated on first start and kept in the data folder; never built into the code. */
export interface ServerSettings {
  imAppKey: string;
  clientId: string;
  clientSecret: string;
  aesKey: string;
  aesIv: string;
  /** Uncompressed public key, hex with the "04" prefix. */
  sm2PublicKey: string;
  sm2PrivateKey: string;
  tenantId: string;
  /** Lifetime of business access tokens, seconds. */
  accessTokenTtlSec: number;
  refreshTokenTtlSec: number;
  /** Time after sending within which a message may be revoked, seconds. */
  revokeTimeLimitSec: number;
  /** Pinned messages a conversation may hold. */
  pinLimit: number;
  /** Lifetime of an SMS verification code, seconds. */
  smsCodeTtlSec: number;
  /** Offered app versions, a JSON file in the data folder (name relative to it). */
  appVersionsFile: string;
  /** Password of the seeded demo users; generated with the data folder. */
  demoPassword: string;
  /** Upper bound of a call's time-out, seconds; unset leaves the caller's own (tests set a few seconds). */
  callTimeoutCapSec?: number;
  /** How long a connected call waits for a party whose connection dropped, seconds. */
  callGraceSec?: number;
  /** Time between the pieces of an AI user's streamed reply, ms; unset takes the service's own. */
  aiStreamChunkMs?: number;
  /** STUN/TURN servers the call engines use; none is needed on one machine or network. */
  iceServers?: IceServer[];
  /** Pages of other origins that may call the backend (CORS); unset allows the packaged app's. */
  allowedOrigins?: string[];
  /** What one IM client may ask of the service; unset ones keep their defaults (tests set small ones). */
  imLimits?: Partial<ImLimits>;
  /** How often SMS codes may be sent and secrets guessed. */
  attemptLimits: AttemptLimits;
}

/** At most `limit` events in any `windowSec` seconds. */
export interface WindowRule {
  limit: number;
  windowSec: number;
}

/**
 * The failure numbered `failuresBeforeLock` locks the key for `lockSec`, each one after it for twice as long
 * as the one before, up to `maxLockSec`; a key with no failure for `forgetSec` after its lock starts over.
 */
export interface LockoutRule {
  failuresBeforeLock: number;
  lockSec: number;
  maxLockSec: number;
  forgetSec: number;
}

/**
 * The limits per client address leave loopback clients alone: those are this machine itself (development,
 * tests, or a proxy in front, whose callers would all share one count).
 */
export interface AttemptLimits {
  /** Codes for one number and purpose (registration, login), as the app's resend countdown. */
  smsSendsPerNumberAndPurpose: WindowRule[];
  /** Codes for one number, whatever their purpose. */
  smsSendsPerNumber: WindowRule[];
  /** Codes asked from one client address, whatever the numbers. */
  smsSendsPerAddress: WindowRule[];
  /** Wrong codes given for one number, across all its codes. */
  smsGuessesPerNumber: LockoutRule;
  /** Wrong answers to one secret of one account (or of one unknown number at login). */
  secretTriesPerAccount: LockoutRule;
  /** Wrong secrets of any account from one client address. */
  secretTriesPerAddress: LockoutRule;
}

/** What a start may change: any setting, and any one of the attempt limits. */
export type SettingsOverrides = Partial<Omit<ServerSettings, "attemptLimits">> & {
  attemptLimits?: Partial<AttemptLimits>;
};
/**
 * The origins of the app packaged for phones: its Android WebView's (https, or http when it was built for a
 * backend on plain HTTP) and its iOS one's.
 */
export const PACKAGED_APP_ORIGINS = ["https://localhost", "http://localhost", "capacitor://localhost"];

export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

/** What the app reads from /config.json before its first render. */
export interface AppConfig {
  baseUrl: string;
  imServerUrl: string;
  imAppKey: string;
  clientId: string;
  clientSecret: string;
  aesKey: string;
  aesIv: string;
  sm2PublicKey: string;
  tenantId: string;
  statisticsHost: string;
  imageHosts: string[];
  staticServerUrl: string;
  iceServers: IceServer[];
}

const FILE = "settings.json";

function randomText(length: number): string {
  const alphabet = "ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789";
  const bytes = randomBytes(length);
  let out = "";
  for (let i = 0; i < length; i++) out += alphabet[bytes[i]! % alphabet.length];
  return out;
}

function generate(): ServerSettings {
  const keys = sm2.generateKeyPairHex();
  return {
    ...tunables(),
    imAppKey: randomBytes(16).toString("hex"),
    clientId: "wrenfold",
    clientSecret: randomText(24),
    ...textBodyKey(),
    sm2PublicKey: keys.publicKey,
    sm2PrivateKey: keys.privateKey,
  };
}

const AES_KEY_HEX_DIGITS = 32;
const AES_IV_HEX_DIGITS = 16;

/** The clients' shared text-body key: its hex digits are used as characters (AES-256, a 16-byte IV). */
function textBodyKey(): Pick<ServerSettings, "aesKey" | "aesIv"> {
  return {
    aesKey: randomBytes(AES_KEY_HEX_DIGITS / 2).toString("hex"),
    aesIv: randomBytes(AES_IV_HEX_DIGITS / 2).toString("hex"),
  };
}

function hasTextBodyKey(saved: Partial<ServerSettings>): boolean {
  const hex = (value: unknown, length: number) =>
    typeof value === "string" && value.length === length && /^[0-9a-f]+$/i.test(value);
  return hex(saved.aesKey, AES_KEY_HEX_DIGITS) && hex(saved.aesIv, AES_IV_HEX_DIGITS);
}

// Letters and digits both, as the app's registration rule asks of a login password.
function demoPassword(): string {
  return `demo${randomText(4)}${randomBytes(1)[0]! % 10}`;
}

export function loadOrCreateSettings(dataDir: string, overrides: SettingsOverrides = {}): ServerSettings {
  const path = join(dataDir, FILE);
  let stored: ServerSettings;
  if (existsSync(path)) {
    const saved = JSON.parse(readFileSync(path, "utf8")) as Partial<ServerSettings>;
    const defaults = tunables();
    // A folder made when the key was shorter gets a new pair; messages stored under the old one stay as stored.
    const rekey = !hasTextBodyKey(saved);
    const attemptLimits = { ...defaults.attemptLimits, ...saved.attemptLimits };
    stored = { ...defaults, ...saved, attemptLimits, ...(rekey ? textBodyKey() : {}) } as ServerSettings;
    // Keep generated defaults (such as the demo password) stable across starts.
    const missing = (given: object | undefined, all: object) =>
      Object.keys(all).some((key) => !(key in (given ?? {})));
    if (rekey || missing(saved, defaults) || missing(saved.attemptLimits, defaults.attemptLimits)) {
      writeFileSync(path, JSON.stringify(stored, null, 2), { mode: 0o600 });
    }
  } else {
    stored = generate();
    writeFileSync(path, JSON.stringify(stored, null, 2), { mode: 0o600 });
  }
  return { ...stored, ...overrides, attemptLimits: { ...stored.attemptLimits, ...overrides.attemptLimits } };
}

// Everything but the keys: settings added after a data folder was made get these without touching its keys.
function tunables() {
  return {
    tenantId: "000000",
    accessTokenTtlSec: 7200,
    refreshTokenTtlSec: 30 * 24 * 3600,
    revokeTimeLimitSec: 120,
    pinLimit: 50,
    smsCodeTtlSec: 300,
    appVersionsFile: "app_versions.json",
    demoPassword: demoPassword(),
    attemptLimits: {
      // The app offers a new code a minute after the last one.
      smsSendsPerNumberAndPurpose: [{ limit: 1, windowSec: 60 }],
      smsSendsPerNumber: [
        { limit: 5, windowSec: 3600 },
        { limit: 10, windowSec: 24 * 3600 },
      ],
      smsSendsPerAddress: [
        { limit: 10, windowSec: 3600 },
        { limit: 30, windowSec: 24 * 3600 },
      ],
      smsGuessesPerNumber: {
        failuresBeforeLock: 10,
        lockSec: 15 * 60,
        maxLockSec: 24 * 3600,
        forgetSec: 24 * 3600,
      },
      secretTriesPerAccount: { failuresBeforeLock: 5, lockSec: 60, maxLockSec: 3600, forgetSec: 3600 },
      secretTriesPerAddress: { failuresBeforeLock: 30, lockSec: 5 * 60, maxLockSec: 3600, forgetSec: 3600 },
    },
  } satisfies Partial<ServerSettings>;
}

export function appConfigFor(settings: ServerSettings, origin: string): AppConfig {
  const wsOrigin = origin.replace(/^http/, "ws");
  return {
    baseUrl: origin,
    imServerUrl: `${wsOrigin}/im/ws`,
    imAppKey: settings.imAppKey,
    clientId: settings.clientId,
    clientSecret: settings.clientSecret,
    aesKey: settings.aesKey,
    aesIv: settings.aesIv,
    sm2PublicKey: settings.sm2PublicKey,
    tenantId: settings.tenantId,
    statisticsHost: origin,
    imageHosts: [`${origin}/files/`],
    staticServerUrl: origin,
    iceServers: settings.iceServers ?? [],
  };
}
