import type { FastifyServerOptions } from "fastify";

// Field names are compared without case, "_" or "-": "access_token", "Blade-Auth", "smsCodeValue"…
const SECRET_PARTS = ["password", "token", "secret", "cipher"];
const SECRET_NAMES = new Set(["smscode", "smscodevalue", "authorization", "bladeauth", "cookie"]);
const PHONE_NAMES = new Set(["phone", "mobile", "phonenumber", "mobilephone"]);
const HIDDEN = "***";

const normalName = (name: string) => name.toLowerCase().replace(/[-_]/g, "");

function isSecretName(name: string): boolean {
  const n = normalName(name);
  return SECRET_NAMES.has(n) || SECRET_PARTS.some((part) => n.includes(part));
}

// An SM2 cipher text (C1 + C3 at least) is hidden whatever field carries it.
const looksLikeCipher = (value: string) => /^(04)?[0-9a-fA-F]{192,}$/.test(value);

/** "13900001000" → "139****1000"; shorter numbers keep two digits at each end. */
export function maskPhone(phone: string): string {
  const digits = phone.replace(/[\s()+-]/g, "");
  if (digits.length >= 9) return `${digits.slice(0, 3)}****${digits.slice(-4)}`;
  if (digits.length >= 5) return `${digits.slice(0, 2)}****${digits.slice(-2)}`;
  return "****";
}

/** The logged form of one named value: secrets hidden, phone numbers masked, cipher texts hidden. */
function loggedValue(name: string, value: string): string {
  if (isSecretName(name) || looksLikeCipher(value)) return HIDDEN;
  if (PHONE_NAMES.has(normalName(name))) return /^[\d\s()+-]+$/.test(value) ? maskPhone(value) : HIDDEN;
  return value;
}

/** A request address as logged: the path and query names stay, secret values do not. */
export function redactUrl(url: string): string {
  const at = url.indexOf("?");
  if (at < 0) return url;
  const params = new URLSearchParams(url.slice(at + 1));
  const logged = new URLSearchParams();
  for (const [key, value] of params) logged.append(key, loggedValue(key, value));
  return `${url.slice(0, at)}?${logged.toString()}`;
}

// Mainland mobile numbers (optionally after +86) standing alone in any text of a line.
const MOBILE_IN_TEXT = /(?<![\d*])(\+?86[\s-]?)?(1[3-9]\d{9})(?!\d)/g;
// A JSON field of a log line: "name":"text" or "name":number.
const JSON_FIELD = /"([A-Za-z0-9_-]{1,40})":("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?)/g;

// A query parameter inside any text of a line, such as an address quoted in a message.
const QUERY_PARAM = /([?&])([A-Za-z0-9_.%-]{1,40})=([^&\s"#\\]*)/g;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch {
    return text;
  }
}

/**
 * The last pass over every line written: named secrets and phone numbers in any object and in any address
 * quoted in a text, mobile numbers in any text.
 */
export function redactLine(line: string): string {
  return line
    .replace(QUERY_PARAM, (whole, mark: string, name: string, value: string) => {
      const logged = loggedValue(decoded(name), decoded(value));
      return logged === decoded(value) ? whole : `${mark}${name}=${encodeURIComponent(logged)}`;
    })
    .replace(JSON_FIELD, (whole, name: string, raw: string) => {
      const value = raw.startsWith('"') ? raw.slice(1, -1) : raw;
      const logged = loggedValue(name, value);
      return logged === value ? whole : `"${name}":"${logged}"`;
    })
    .replace(
      MOBILE_IN_TEXT,
      (_whole, prefix: string | undefined, phone: string) => `${prefix ?? ""}${maskPhone(phone)}`,
    );
}

/** The server's logger: one line per request with its redacted address, and the redaction over every line. */
export function serverLogger(stream?: { write(line: string): void }): FastifyServerOptions["logger"] {
  return {
    level: "info",
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
    },
    hooks: { streamWrite: redactLine },
  };
}
