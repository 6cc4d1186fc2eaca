import axios, { type AxiosInstance } from "axios";
import type { AppConfig } from "../config/app_config.ts";
import { logger } from "../util/logger.ts";
import { fixedHeaders, isJsonContentType, storedAccessToken } from "./business_request.ts";
import { installRequestLog } from "./request_log.ts";
import { TokenInterceptor } from "./token_interceptor.ts";
import { limitedAdapter } from "./transfer_limits.ts";

function contentType(headers: unknown): unknown {
  const get = (headers as { get?: (name: string) => unknown } | undefined)?.get;
  return typeof get === "function" ? get.call(headers, "content-type") : undefined;
}

/** JSON answers become objects and lists; everything else stays text. */
function decodeAnswer(this: unknown, data: unknown, headers: unknown): unknown {
  if (typeof data !== "string" || !data || !isJsonContentType(contentType(headers))) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * The business client's HTTP client: the fixed headers, the connect time-out, the token and the log. A
 * request that has connected waits for its answer as long as it takes.
 */
export function businessAxios(config: AppConfig, connectTimeoutMs: number): AxiosInstance {
  const dio = axios.create({
    adapter: limitedAdapter({ connectMs: connectTimeoutMs }),
    responseType: "text",
    transformResponse: [decodeAnswer],
    validateStatus: (status) => status >= 200 && status < 300,
    headers: fixedHeaders(config),
  });
  // request interceptors run last-added first, answers first-added first: the token goes before the log
  installRequestLog(dio);
  new TokenInterceptor({
    readToken: storedAccessToken,
    onTokenExpired: async () => logger.debug("business token expired; replaying refused requests"),
  }).install(dio);
  return dio;
}
