import type { AppConfig } from "../config/app_config.ts";
import { isJsonObject, parseJsonObject } from "../model/json_fields.ts";
import { LoginRecordStore } from "../storage/login_record_store.ts";
import { ApiException, UNKNOWN_ERROR } from "./api_exception.ts";
import { parseApiResponse } from "./api_response.ts";
import { requestUi } from "./request_ui.ts";

// What every business request carries and how its answer is judged, whichever client sends it: the axios
// client or the start's fetch. Nothing here brings the axios client's code along.

export const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded";

/** The app's connect time-out: a request that has not got under way by then fails. */
export const CONNECT_TIMEOUT_MS = 50_000;

export type QueryParameters = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** Base URL and path joined; every doubled slash behind the scheme becomes one. */
export function joinUrl(baseUrl: string, path: string): string {
  const joined = `${baseUrl}/${path}`;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(joined)?.[0] ?? "";
  return scheme + joined.slice(scheme.length).replace(/\/{2,}/g, "/");
}

export function withQuery(url: string, query: QueryParameters | undefined): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) params.append(name, String(value));
  }
  const encoded = params.toString();
  if (!encoded) return url;
  return `${url}${url.includes("?") ? "&" : "?"}${encoded}`;
}

/** "Basic " and the Base64 of the UTF-8 text "id:secret". */
export function basicAuthorization(clientId: string, clientSecret: string): string {
  const bytes = new TextEncoder().encode(`${clientId}:${clientSecret}`);
  return `Basic ${btoa(String.fromCharCode(...bytes))}`;
}

/** The headers of every business request but the token's. */
export function fixedHeaders(config: AppConfig): Record<string, string> {
  return {
    "Blade-Requested-With": "BladeHttpRequest",
    "Tenant-Id": config.tenantId,
    Authorization: basicAuthorization(config.clientId, config.clientSecret),
  };
}

/** The token of the login record in the key-value store, or "" without one. */
export async function storedAccessToken(): Promise<string> {
  return LoginRecordStore.accessToken();
}

/** The text of a failure to read the stored token, which ends the request unsent. */
export function tokenReadFailure(error: unknown): string {
  return `TokenInterceptor error: ${String(error)}`;
}

export function isJsonContentType(type: unknown): boolean {
  return typeof type === "string" && /[/+]json\b/i.test(type);
}

/**
 * Whether a refusal is for the token (HTTP 401 or 403, or an envelope that says so): such a request is
 * sent once more with the token read again.
 */
export function refusedForToken(status: number, body: unknown): boolean {
  if (status === 401 || status === 403) return true;
  const json = isJsonObject(body) ? body : typeof body === "string" ? parseJsonObject(body) : undefined;
  if (!json) return false;
  const code = json.code === undefined || json.code === null ? "" : String(json.code);
  const message =
    json.message === undefined || json.message === null ? "" : String(json.message).toLowerCase();
  return (
    code.includes("401") ||
    code.includes("403") ||
    ["token", "expired", "unauthorized", "forbidden"].some((word) => message.includes(word))
  );
}

/**
 * The data of a 2xx answer's envelope. A status other than 200 fails as "未知错误"; an envelope whose
 * code is not 200 gives undefined, its text shown as an error toast when `showError`.
 */
export function envelopeData<T>(
  status: number,
  body: unknown,
  showError: boolean,
  parse: (data: unknown) => T = (data) => data as T,
): T | undefined {
  if (status !== 200) throw new ApiException(status, UNKNOWN_ERROR);
  const envelope = parseApiResponse(body, parse);
  if (envelope.code === 200) return envelope.data;
  if (showError) requestUi().showError(envelope.msg ?? "");
  return undefined;
}
