import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { refusedForToken, tokenReadFailure } from "./business_request.ts";

interface PendingRequest {
  config: InternalAxiosRequestConfig;
  resolve: (response: AxiosResponse) => void;
  reject: (failure: unknown) => void;
  failure: AxiosError;
}

export interface TokenInterceptorOptions {
  /** The access token to send, or "" for none; read afresh for every request and every replay. */
  readToken: () => Promise<string>;
  /** Run at the start of every replay pass. */
  onTokenExpired: () => Promise<void>;
  /** Path fragments whose requests get no token header. */
  skipPaths?: readonly string[];
  /** The client of the second try; it must have no interceptors so that nothing is queued twice. */
  replayClient?: AxiosInstance;
}

/**
 * Puts "Blade-Auth" on every request and sends the requests refused for an expired token once more
 * with the token read again. It renews nothing: the second try succeeds only if the stored token changed.
 */
export class TokenInterceptor {
  private replaying = false;
  private queue: PendingRequest[] = [];
  private readonly skipPaths: readonly string[];
  private readonly replayClient: AxiosInstance;

  constructor(private readonly options: TokenInterceptorOptions) {
    this.skipPaths = options.skipPaths ?? [];
    this.replayClient = options.replayClient ?? axios.create();
  }

  /** Mounts both halves on a client. */
  install(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(undefined, (failure: unknown) => this.onError(failure));
  }

  shouldSkip(path: string): boolean {
    return this.skipPaths.some((fragment) => path.includes(fragment));
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (this.shouldSkip(config.url ?? "")) return config;
    let token: string;
    try {
      token = await this.options.readToken();
    } catch (error) {
      throw new AxiosError(tokenReadFailure(error), undefined, config);
    }
    if (token) config.headers.set("Blade-Auth", `bearer ${token}`);
    return config;
  }

  isTokenExpired(failure: AxiosError): boolean {
    const response = failure.response;
    return response !== undefined && refusedForToken(response.status, response.data);
  }

  onError(failure: unknown): Promise<AxiosResponse> {
    if (!(failure instanceof AxiosError) || !failure.config || !this.isTokenExpired(failure)) {
      return Promise.reject(failure);
    }
    const config = failure.config;
    const ended = new Promise<AxiosResponse>((resolve, reject) => {
      this.queue.push({ config, resolve, reject, failure });
    });
    if (!this.replaying) {
      this.replaying = true;
      void this.refreshToken();
    }
    return ended;
  }

  /**
   * One replay pass. Requests refused while it runs join the queue and are sent by this same pass; the
   * flag is cleared in the same turn as the queue is found empty, so none can be left waiting.
   */
  private async refreshToken(): Promise<void> {
    let current: PendingRequest | undefined;
    try {
      await this.options.onTokenExpired();
      for (current = this.queue.shift(); current; current = this.queue.shift()) {
        const token = await this.options.readToken();
        if (!token) {
          current.reject(current.failure);
          continue;
        }
        current.config.headers.set("Blade-Auth", `bearer ${token}`);
        const pending = current;
        await this.replayClient
          .request(pending.config)
          .then(pending.resolve, () => pending.reject(pending.failure));
      }
    } catch {
      current?.reject(current.failure);
      for (const pending of this.queue) pending.reject(pending.failure);
      this.queue = [];
    }
    this.replaying = false;
  }
}
