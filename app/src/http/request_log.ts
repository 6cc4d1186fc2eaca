/*
 * Turns the exchanges of an axios client into log text in which the values of listed headers,
 * parameters and fields are replaced by ***. installRequestLog hooks into the client: requests are
 * written by requestLines and answers by answerLines, while an axios failure leaves only its code,
 * status and message. The masking builds new values and does not write into the ones it is given,
 * since the same config and response travel on to axios and the caller.
 */
import type { AxiosInstance, AxiosResponse } from "axios";
import { isJsonObject } from "../model/json_fields.ts";
import { logger } from "../util/logger.ts";
import { isAxiosError } from "./api_exception.ts";

const WITHHELD = "***";
/**
 * Kept in lower case because headerLines lowers a name before looking it up; an entry with a
 * capital would never match.
 */
const secretHeaders = new Set(["authorization", "blade-auth"]);
/**
 * Compared with case, unlike the headers. The set covers the query and the request body, and
 * withheldBody also recognises a request by it.
 */
const secretParameters = new Set(["password", "oldPassword", "newPassword", "smsCodeValue"]);
// answers also carry personal data that a log must not keep: numbers and message texts
const secretAnswerFields = new Set([
  "access_token",
  "refresh_token",
  "im_access_token",
  "phone",
  "mobile",
  "text",
]);
const WIDTH = 90;

/** Where the exchange lines go; the app logger's debug level unless replaced. */
export type LogSink = (line: string) => void;

function withheldQuery(query: string): string {
  const params = new URLSearchParams(query);
  // The keys are copied first because set() changes the list being walked. It also merges
  // duplicates: password=a&password=b becomes password=***.
  for (const key of [...params.keys()]) if (secretParameters.has(key)) params.set(key, WITHHELD);
  return params.toString();
}

export function withheldUrl(url: string): string {
  const at = url.indexOf("?");
  return at < 0 ? url : `${url.slice(0, at + 1)}${withheldQuery(url.slice(at + 1))}`;
}

/**
 * A listed name hides its whole value, even an object or array; other values are searched to any
 * depth.
 */
function withheldDeep(value: unknown, secrets: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((item) => withheldDeep(item, secrets));
  if (!isJsonObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, secrets.has(k) ? WITHHELD : withheldDeep(v, secrets)]),
  );
}

function withheldBody(data: unknown, secrets: ReadonlySet<string>): unknown {
  if (typeof data !== "string") return withheldDeep(data, secrets);
  try {
    return withheldDeep(JSON.parse(data), secrets);
  } catch {
    // Text that is not JSON is read as a form only for requests; an HTML answer containing "="
    // would be garbled by that.
    return secrets === secretParameters && data.includes("=") ? withheldQuery(data) : data;
  }
}

function headerLines(headers: Readonly<Record<string, unknown>>): string[] {
  return Object.entries(headers).map(
    ([name, value]) => `${name}: ${secretHeaders.has(name.toLowerCase()) ? WITHHELD : String(value)}`,
  );
}

function show(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value, null, 2);
}

/** Expanded layout: every line wrapped at 90 characters. */
function wrapped(lines: string[]): string {
  return lines
    .flatMap((line) => line.split("\n"))
    .flatMap((line) => {
      const parts: string[] = [];
      for (let i = 0; i < line.length; i += WIDTH) parts.push(line.slice(i, i + WIDTH));
      // An empty line yields no slice and would vanish without this; a line of 200 characters
      // yields 90, 90 and 20.
      return parts.length > 0 ? parts : [""];
    })
    .join("\n");
}

/** A request as it goes out, every credential withheld. */
export function requestLines(
  method: string,
  url: string,
  headers: Readonly<Record<string, unknown>>,
  data: unknown,
): string {
  const lines = [`--> ${method.toUpperCase()} ${withheldUrl(url)}`, ...headerLines(headers)];
  if (data !== undefined) lines.push(show(withheldBody(data, secretParameters)));
  return wrapped(lines);
}

/** An answer as it came, the personal data in it withheld. */
export function answerLines(status: number, url: string, data: unknown): string {
  return wrapped([`<-- ${status} ${withheldUrl(url)}`, show(withheldBody(data, secretAnswerFields))]);
}

/** A request that got no answer, or one outside 2xx. */
export function failureLines(code: string, status: number | undefined, message: string): string {
  return wrapped([`<-- failed ${code} ${status ?? ""} ${message}`]);
}

/** The last interceptor: writes every exchange with every credential value withheld. */
export function installRequestLog(client: AxiosInstance, sink: LogSink = (line) => logger.debug(line)): void {
  // Axios runs request interceptors in reverse order of registration, so this one sees only the
  // changes of those added after it.
  client.interceptors.request.use((config) => {
    sink(requestLines(config.method ?? "", config.url ?? "", config.headers.toJSON(), config.data));
    return config;
  });
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      sink(answerLines(response.status, response.config.url ?? "", response.data));
      return response;
    },
    (failure: unknown) => {
      if (isAxiosError(failure)) {
        sink(failureLines(failure.code ?? "error", failure.response?.status, failure.message));
      }
      // Rejected again, since returning normally would turn the failure into a success for the
      // caller.
      return Promise.reject(failure);
    },
  );
}
