import type { AxiosInstance, AxiosResponse, RawAxiosRequestHeaders } from "axios";
import { type AppConfig, appConfig } from "../config/app_config.ts";
import { S } from "../l10n/l10n.ts";
import { JsonFormatError } from "../model/json_fields.ts";
import { ApiException } from "./api_exception.ts";
import { parseApiResponse } from "./api_response.ts";
import {
  CONNECT_TIMEOUT_MS,
  envelopeData,
  FORM_CONTENT_TYPE,
  joinUrl,
  type QueryParameters,
  withQuery,
} from "./business_request.ts";
import { requestUi } from "./request_ui.ts";

const UPLOAD_PATH = "/blade-resource/oss/endpoint/put-file-attach";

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

/** Plain JSON values only: what cannot go through JSON cannot be sent. */
function plainJson(data: unknown): unknown {
  return data === undefined ? undefined : JSON.parse(JSON.stringify(data));
}

/** The one client of the business API. */
export class RequestClient {
  private http: Promise<AxiosInstance> | undefined;

  /** A request that has connected waits for its answer as long as it takes. */
  constructor(
    private readonly config: AppConfig = appConfig(),
    private readonly connectTimeoutMs = CONNECT_TIMEOUT_MS,
  ) {}

  /**
   * The HTTP client, whose code comes with the first request: pages that only may ask the business server
   * (home's tabs, the login page) do not bring it to the start. A failed fetch of that code is tried again.
   */
  dio(): Promise<AxiosInstance> {
    this.http ??= import("./axios_client.ts").then(
      ({ businessAxios }) => businessAxios(this.config, this.connectTimeoutMs),
      (error: unknown) => {
        this.http = undefined;
        throw error;
      },
    );
    return this.http;
  }

  url(path: string, query?: QueryParameters): string {
    return withQuery(joinUrl(this.config.baseUrl, path), query);
  }

  async request<T = unknown>(path: string, options: RequestOptions<T> = {}): Promise<T | undefined> {
    const { method = "GET", showLoading = true, showError = true, onError } = options;
    if (showLoading) Loading.showLoading();
    try {
      const answer = await (await this.dio()).request({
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
      return await (await this.dio()).post(this.url(path), plainJson(options.data), {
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
      const answer = await (await this.dio()).put(this.url(UPLOAD_PATH), file, {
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
    return envelopeData(answer.status, answer.data, showError, parse);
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
    // methods are bound, so that they can be handed on
    return typeof value === "function" ? value.bind(client) : value;
  },
});

/** Forgets the shared client (tests that change the settings). */
export function resetRequestClient(): void {
  shared = undefined;
}
