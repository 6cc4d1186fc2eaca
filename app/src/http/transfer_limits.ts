import axios, { type AxiosAdapter, AxiosError, type AxiosProgressEvent } from "axios";

export interface TransferLimits {
  /** Nothing sent and nothing received this long after the start: the request fails as a connect time-out. */
  connectMs: number;
  /**
   * Once under way, nothing moving this long: the request fails as stalled; without it a request may wait.
   * Progress is heard about three times a second, so a limit under a second would end transfers that move.
   */
  idleMs?: number;
}

/** The code of a request that went quiet after it had begun to move. */
const IDLE_TIMEOUT_CODE = "ERR_IDLE_TIMEOUT";

/**
 * An adapter that ends a request which does not get under way in time. A browser shows no connect phase of
 * its own, and its time-out bounds the whole request, long uploads included: here the first bytes moving
 * either way mark the request as connected, and from then on only `idleMs`, if given, limits it.
 */
export function limitedAdapter(
  limits: TransferLimits,
  inner: AxiosAdapter = axios.getAdapter(axios.defaults.adapter),
): AxiosAdapter {
  return async (config) => {
    const controller = new AbortController();
    const outer = config.signal;
    const cancel = () => controller.abort();
    if (outer?.aborted) cancel();
    else outer?.addEventListener?.("abort", cancel);

    let expired: AxiosError | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number | undefined, code: string, what: string) => {
      clearTimeout(timer);
      timer = undefined;
      if (ms === undefined) return;
      timer = setTimeout(() => {
        expired = new AxiosError(`${what} timed out after ${ms} ms`, code, config);
        controller.abort();
      }, ms);
    };
    const moved = () => arm(limits.idleMs, IDLE_TIMEOUT_CODE, "transfer");
    arm(limits.connectMs, AxiosError.ETIMEDOUT, "connect");

    try {
      return await inner({
        ...config,
        signal: controller.signal,
        onUploadProgress: (event: AxiosProgressEvent) => {
          moved();
          config.onUploadProgress?.(event);
        },
        onDownloadProgress: (event: AxiosProgressEvent) => {
          moved();
          config.onDownloadProgress?.(event);
        },
      });
    } catch (error) {
      throw expired ?? error;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener?.("abort", cancel);
    }
  };
}
