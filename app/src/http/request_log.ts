import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { isJsonObject } from "../model/json_fields.ts";
import { logger } from "../util/logger.ts";

const WITHHELD = "***";
const secretHeaders = new Set(["authorization", "blade-auth"]);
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
  for (const key of [...params.keys()]) if (secretParameters.has(key)) params.set(key, WITHHELD);
  return params.toString();
}

export function withheldUrl(url: string): string {
  const at = url.indexOf("?");
  return at < 0 ? url : `${url.slice(0, at + 1)}${withheldQuery(url.slice(at + 1))}`;
}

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
    return secrets === secretParameters && data.includes("=") ? withheldQuery(data) : data;
  }
}

function headerLines(headers: InternalAxiosRequestConfig["headers"]): string[] {
  return Object.entries(headers.toJSON()).map(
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
      return parts.length > 0 ? parts : [""];
    })
    .join("\n");
}

/** The last interceptor: writes every exchange with every credential value withheld. */
export function installRequestLog(client: AxiosInstance, sink: LogSink = (line) => logger.debug(line)): void {
  client.interceptors.request.use((config) => {
    const lines = [
      `--> ${config.method?.toUpperCase()} ${withheldUrl(config.url ?? "")}`,
      ...headerLines(config.headers),
    ];
    if (config.data !== undefined) lines.push(show(withheldBody(config.data, secretParameters)));
    sink(wrapped(lines));
    return config;
  });
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      sink(
        wrapped([
          `<-- ${response.status} ${withheldUrl(response.config.url ?? "")}`,
          show(withheldBody(response.data, secretAnswerFields)),
        ]),
      );
      return response;
    },
    (failure: unknown) => {
      if (failure instanceof AxiosError) {
        sink(
          wrapped([
            `<-- failed ${failure.code ?? "error"} ${failure.response?.status ?? ""} ${failure.message}`,
          ]),
        );
      }
      return Promise.reject(failure);
    },
  );
}
