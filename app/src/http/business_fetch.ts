import { type AppConfig, appConfig } from "../config/app_config.ts";
import { S } from "../l10n/l10n.ts";
import { logger } from "../util/logger.ts";
import { ApiException, BadRequestException } from "./api_exception.ts";
import {
  CONNECT_TIMEOUT_MS,
  envelopeData,
  FORM_CONTENT_TYPE,
  fixedHeaders,
  isJsonContentType,
  joinUrl,
  type QueryParameters,
  refusedForToken,
  storedAccessToken,
  tokenReadFailure,
  withQuery,
} from "./business_request.ts";
import { answerLines, failureLines, requestLines } from "./request_log.ts";
import { requestUi } from "./request_ui.ts";

export interface FetchGetOptions<T> {
  showLoading?: boolean;
  showError?: boolean;
  /** Checks the envelope's data; throwing makes the request fail as "未知错误". */
  parse?: (data: unknown) => T;
}

interface Answer {
  status: number;
  statusText: string;
  data: unknown;
}

/**
 * A business GET over the browser's fetch, for the requests of the start: the axios client's code costs
 * the page's thread some 30 ms at 4×, so it comes after the first page. It behaves as `RequestClient.get`
 * does: the same headers and token, the connect time-out (the answer's headers under way end it), the
 * envelope, the failures and their toasts, the log; a refusal for the token is sent once more with the
 * token read again, as the client's interceptor does.
 */
export class BusinessFetch {
  constructor(
    private readonly config: AppConfig = appConfig(),
    private readonly connectTimeoutMs = CONNECT_TIMEOUT_MS,
  ) {}

  async get<T = unknown>(
    path: string,
    query?: QueryParameters,
    { showLoading = true, showError = true, parse }: FetchGetOptions<T> = {},
  ): Promise<T | undefined> {
    if (showLoading) requestUi().showLoading(S.of().loading);
    try {
      const url = withQuery(joinUrl(this.config.baseUrl, path), query);
      let answer = await this.send(url, await this.token());
      if (!ok(answer) && refusedForToken(answer.status, answer.data)) {
        const token = await this.token();
        if (token) {
          const again = await this.send(url, token).catch(() => answer);
          if (ok(again)) answer = again;
        }
      }
      if (!ok(answer)) throw ApiException.fromAnswer(answer.status, answer.statusText, answer.data);
      return envelopeData(answer.status, answer.data, showError, parse);
    } catch (error) {
      requestUi().showError(ApiException.from(error).displayMessage);
      return undefined;
    } finally {
      if (showLoading) requestUi().hideLoading();
    }
  }

  private async token(): Promise<string> {
    try {
      return await storedAccessToken();
    } catch (error) {
      throw new ApiException(-1, tokenReadFailure(error));
    }
  }

  private async send(url: string, token: string): Promise<Answer> {
    const headers: Record<string, string> = {
      ...fixedHeaders(this.config),
      "Content-Type": FORM_CONTENT_TYPE,
    };
    if (token) headers["Blade-Auth"] = `bearer ${token}`;
    logger.debug(requestLines("GET", url, headers, undefined));
    // as the axios client's limit: ended by the first bytes of the answer's body, or its end
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.connectTimeoutMs);
    try {
      const response = await fetch(url, { headers, signal: controller.signal });
      const text = await readText(response, () => clearTimeout(timer));
      const data = isJsonContentType(response.headers.get("content-type")) ? decoded(text) : text;
      logger.debug(answerLines(response.status, url, data));
      return { status: response.status, statusText: response.statusText, data };
    } catch (error) {
      logger.debug(failureLines(timedOut ? "ETIMEDOUT" : "ERR_NETWORK", undefined, String(error)));
      throw new BadRequestException(-1, timedOut ? "连接超时" : "网络异常");
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The body as text; `moved` is told at its first bytes, or at its end when it has none. */
async function readText(response: Response, moved: () => void): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) {
    moved();
    return "";
  }
  const decoder = new TextDecoder();
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    moved();
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
  }
}

const ok = (answer: { status: number }) => answer.status >= 200 && answer.status < 300;

function decoded(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
