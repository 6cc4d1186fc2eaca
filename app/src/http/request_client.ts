import axios, { type AxiosInstance, type AxiosResponse, type RawAxiosRequestHeaders } from "axios";
import { type AppConfig, appConfig } from "../config/app_config.ts";
import { S } from "../l10n/l10n.ts";
import { JsonFormatError } from "../model/json_fields.ts";
import { LoginRecordStore } from "../storage/login_record_store.ts";
import { logger } from "../util/logger.ts";
import { ApiException, UNKNOWN_ERROR } from "./api_exception.ts";
import { parseApiResponse } from "./api_response.ts";
import { installRequestLog } from "./request_log.ts";
import { requestUi } from "./request_ui.ts";
import { TokenInterceptor } from "./token_interceptor.ts";
import { CONNECT_TIMEOUT_MS, limitedAdapter } from "./transfer_limits.ts";

export const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded";
const UPLOAD_PATH = "/blade-resource/oss/endpoint/put-file-attach";

export type QueryParameters = Readonly<Record<string, string | number | boolean | null | undefined>>;

export interface RequestOptions<T> {
  method?: string;
  queryParameters?: QueryParameters;
  data?: unknown;
  headers?: Readonly<Record<string, string>>;
  showLoading?: boolean;
  showError?: boolean;
  onError?: (error: ApiException) => unknown;
  /** Checks the envelope's data; throwing makes the request fail as "未知错误". */
  parse?: (data: unknown) => T;
}

export const Loading = {
  showLoading(): void {
    requestUi().showLoading(S.of().loading);
  },
};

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

function isJsonContentType(headers: unknown): boolean {
  const get = (headers as { get?: (name: string) => unknown } | undefined)?.get;
  const type = typeof get === "function" ? get.call(headers, "content-type") : undefined;
  return typeof type === "string" && /[/+]json\b/i.test(type);
}

/** JSON answers become objects and lists; everything else stays text. */
function decodeAnswer(this: unknown, data: unknown, headers: unknown): unknown {
  if (typeof data !== "string" || !data || !isJsonContentType(headers)) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** Plain JSON values only: what cannot go through JSON cannot be sent. */
function plainJson(data: unknown): unknown {
  return data === undefined ? undefined : JSON.parse(JSON.stringify(data));
}

/** The token of the login record in the key-value store, or "" without one. */
export async function storedAccessToken(): Promise<string> {
  return LoginRecordStore.accessToken();
}

/** The one client of the business API. */
export class RequestClient {
  readonly dio: AxiosInstance;

  /** A request that has connected waits for its answer as long as it takes. */
  constructor(
    private readonly config: AppConfig = appConfig(),
    connectTimeoutMs = CONNECT_TIMEOUT_MS,
  ) {
    this.dio = axios.create({
      adapter: limitedAdapter({ connectMs: connectTimeoutMs }),
      responseType: "text",
      transformResponse: [decodeAnswer],
      validateStatus: (status) => status >= 200 && status < 300,
      headers: {
        "Blade-Requested-With": "BladeHttpRequest",
        "Tenant-Id": config.tenantId,
        Authorization: basicAuthorization(config.clientId, config.clientSecret),
      },
    });
    // request interceptors run last-added first, answers first-added first: the token goes before the log
    installRequestLog(this.dio);
    new TokenInterceptor({
      readToken: storedAccessToken,
      onTokenExpired: async () => logger.debug("business token expired; replaying refused requests"),
    }).install(this.dio);
  }

  url(path: string, query?: QueryParameters): string {
    return withQuery(joinUrl(this.config.baseUrl, path), query);
  }

  async request<T = unknown>(path: string, options: RequestOptions<T> = {}): Promise<T | undefined> {
    const { method = "GET", showLoading = true, showError = true, onError } = options;
    if (showLoading) Loading.showLoading();
    try {
      const answer = await this.dio.request({
        url: this.url(path, options.queryParameters),
        method,
        data: plainJson(options.data),
        headers: { ...options.headers, "Content-Type": FORM_CONTENT_TYPE },
      });
      const result = this.handleResponse(answer, showError, options.parse);
      if (showLoading) requestUi().hideLoading();
      return result;
    } catch (error) {
      const exception = ApiException.from(error);
      try {
        if (onError) onError(exception);
        else this.handleException(exception);
      } finally {
        if (showLoading) requestUi().hideLoading();
      }
      return undefined;
    }
  }

  get<T = unknown>(
    path: string,
    queryParameters?: QueryParameters,
    options: { showLoading?: boolean; parse?: (data: unknown) => T } = {},
  ): Promise<T | undefined> {
    return this.request(path, { ...options, method: "GET", queryParameters });
  }

  post<T = unknown>(path: string, options: Omit<RequestOptions<T>, "method"> = {}): Promise<T | undefined> {
    return this.request(path, { ...options, method: "POST" });
  }

  /** The raw answer, for endpoints that judge it themselves; no overlay, no envelope. */
  async postJson(
    path: string,
    options: { data?: unknown; contentType?: string } = {},
  ): Promise<AxiosResponse | undefined> {
    try {
      return await this.dio.post(this.url(path), plainJson(options.data), {
        headers: { "Content-Type": options.contentType ?? FORM_CONTENT_TYPE },
      });
    } catch (error) {
      this.handleException(ApiException.from(error));
      return undefined;
    }
  }

  /** PUTs the file's bytes; gives the envelope when its code is 200 (its data holds "url"). */
  async uploadToOssWithPresignedUrl<T = unknown>(
    file: Blob,
  ): Promise<{ code: number; msg?: string; data?: T } | undefined> {
    requestUi().showLoading(S.of().loading);
    try {
      const answer = await this.dio.put(this.url(UPLOAD_PATH), file, {
        responseType: "text",
        transformResponse: [(data: unknown) => data],
        // the browser sets the length itself and refuses a page that tries to
        headers: { "Content-Type": "application/octet-stream" } satisfies RawAxiosRequestHeaders,
      });
      const text = typeof answer.data === "string" ? answer.data : "";
      const envelope = parseApiResponse(parseJson(text), (data) => data as T);
      if (envelope.code !== 200) {
        requestUi().showError(envelope.msg ?? "");
        return undefined;
      }
      return { ...envelope, code: 200 };
    } catch (error) {
      this.handleException(ApiException.from(error));
      return undefined;
    } finally {
      requestUi().hideLoading();
    }
  }

  /** Shows the failure's text, or "未知错误" without one, as an error toast. */
  handleException(exception: ApiException): false {
    requestUi().showError(exception.displayMessage);
    return false;
  }

  private handleResponse<T>(
    answer: AxiosResponse,
    showError: boolean,
    parse?: (data: unknown) => T,
  ): T | undefined {
    if (answer.status !== 200) throw new ApiException(answer.status, UNKNOWN_ERROR);
    const envelope = parseApiResponse(answer.data, parse ?? ((data) => data as T));
    if (envelope.code === 200) return envelope.data;
    if (showError) requestUi().showError(envelope.msg ?? "");
    return undefined;
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new JsonFormatError("answer is not JSON");
  }
}

let shared: RequestClient | undefined;

function sharedClient(): RequestClient {
  shared ??= new RequestClient();
  return shared;
}

/** The app-wide client, made on first use with the settings loaded at start. */
export const requestClient: RequestClient = new Proxy({} as RequestClient, {
  get(_target, property) {
    const client = sharedClient();
    const value: unknown = Reflect.get(client, property);
    // Methods are bound; own fields (the HTTP client itself is a callable) are handed out as they are.
    return typeof value === "function" && !Object.hasOwn(client, property) ? value.bind(client) : value;
  },
});

/** Forgets the shared client (tests that change the settings). */
export function resetRequestClient(): void {
  shared = undefined;
}
