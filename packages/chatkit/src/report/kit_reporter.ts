import { whenStartSettled } from "@wrenfold/ui-toolkit";
import { kitLog } from "../kit_log.ts";

export const REPORT_PATH = "/statics/report/kit/action";
export const IM_VERSION = "10.9.5";
const FLUSH_DELAY_MS = 5000;
const TAG = "KitReporter";

/** One usage record; the last seven keys are filled in (again) each time it is sent. */
export interface ReportItem {
  component: string;
  version: string;
  timeStamp: number;
  reportType: "init";
  data: null;
  appKey?: string;
  imVersion?: string;
  rtcVersion?: null;
  platform?: string;
  framework?: string;
  os?: string;
  language?: string;
}

interface BasicInfo {
  appKey: string;
  imVersion: string;
  host: string;
}

/** An API call awaiting its report; nothing records one yet, so the table stays empty. */
interface ApiEventInfo {
  startTime: number;
  timeoutMs: number;
}

/** Collects the kits' usage records, holds them until the app key is known and sends them in batches. */
export class KitReporter {
  private static current: KitReporter | undefined;

  static get instance(): KitReporter {
    KitReporter.current ??= new KitReporter();
    return KitReporter.current;
  }

  private pending: ReportItem[] = [];
  private readonly inFlight = new Map<number, ReportItem[]>();
  private readonly apiEvents = new Map<number, ApiEventInfo>();
  private readonly modules = new Map<string, string>();
  private basicInfo: BasicInfo | undefined;
  private cacheTimer: ReturnType<typeof setTimeout> | undefined;

  /** Items waiting for a flush, oldest first. */
  get pendingItems(): readonly ReportItem[] {
    return [...this.pending];
  }

  /** Batches sent and not yet answered. */
  get inFlightBatches(): number {
    return this.inFlight.size;
  }

  /** Whether a flush of what is pending is timed to come. */
  get flushScheduled(): boolean {
    return this.cacheTimer !== undefined;
  }

  get registeredModules(): ReadonlyMap<string, string> {
    return new Map(this.modules);
  }

  /** The host is the statistics endpoint's origin, a setting of the app; without one nothing is sent. */
  init(appKey: string, statisticsHost: string): void {
    const host = statisticsHost.replace(/\/+$/, "");
    if (!host) {
      this.dispose(); // nowhere to send to: the items keep waiting
      return;
    }
    this.basicInfo = { appKey, imVersion: IM_VERSION, host };
    this.checkReportCacheTask(true);
  }

  register(name: string, version: string): void {
    this.modules.set(name, version);
    this.reportInit(name, version);
  }

  /** After the current event, sends everything pending as one batch. */
  flushAll(): void {
    setTimeout(() => {
      this.supplementTimeOutApiEvent();
      if (this.basicInfo && this.pending.length > 0) this.reportToServerWithFailed();
    }, 0);
  }

  /** Stops the flush timer and forgets the app key; the items stay. */
  dispose(): void {
    this.checkReportCacheTask(false);
    this.basicInfo = undefined;
  }

  private reportInit(name: string, version: string): void {
    this.report(this.generateItem(name, version));
  }

  private checkReportCacheTask(start = true): void {
    if (this.cacheTimer !== undefined) clearTimeout(this.cacheTimer);
    this.cacheTimer = start ? setTimeout(() => this.flushAll(), FLUSH_DELAY_MS) : undefined;
  }

  private report(item: ReportItem): void {
    this.supplementTimeOutApiEvent();
    if (!this.basicInfo) {
      this.pending.push(item);
      return;
    }
    const items = this.supplementBasicInfo([item]);
    void this.reportToServer(items).then((delivered) => {
      // it waits for the next flush; no timer is started for a single item
      if (!delivered) this.pending.push(item);
    });
  }

  private generateItem(name: string, version: string): ReportItem {
    return { component: name, version, timeStamp: Date.now(), reportType: "init", data: null };
  }

  private supplementBasicInfo(items: ReportItem[]): ReportItem[] {
    const info = this.basicInfo;
    if (!info) return items;
    for (const item of items) {
      item.appKey = info.appKey;
      item.imVersion = info.imVersion;
      item.rtcVersion = null;
      item.platform = "Android";
      item.framework = "React";
      item.os = "Android";
      item.language = "TypeScript";
    }
    return items;
  }

  /** True exactly when the endpoint answered 200. */
  private async reportToServer(items: ReportItem[]): Promise<boolean> {
    const host = this.basicInfo?.host;
    if (!host) return false;
    // fetch: the axios client's code would otherwise come with the kits' start for this one request
    try {
      // the kits register as they start, right after the first page: a request each would hold its taps
      await whenStartSettled();
      const answer = await fetch(`${host}${REPORT_PATH}`, {
        method: "POST",
        headers: { "Content-Type": "application/json;charset=utf-8" },
        body: JSON.stringify(items),
      });
      if (answer.status !== 200) kitLog(TAG, TAG, "error", `_reportToServer error=> status ${answer.status}`);
      return answer.status === 200;
    } catch (error) {
      kitLog(TAG, TAG, "error", `_reportToServer error=> ${describe(error)}`);
      return false;
    }
  }

  private reportToServerWithFailed(): void {
    try {
      this.checkReportCacheTask(false);
      const key = this.batchKey();
      const batch = [...this.pending];
      this.inFlight.set(key, batch);
      this.pending = [];
      void this.reportToServer(this.supplementBasicInfo(batch))
        .then((delivered) => {
          this.inFlight.delete(key);
          if (delivered) return;
          if (batch.length > 0) this.pending.push(...batch);
          this.checkReportCacheTask(true);
        })
        .catch((error: unknown) => this.logFlushError(error));
    } catch (error) {
      this.logFlushError(error);
    }
  }

  private logFlushError(error: unknown): void {
    kitLog(TAG, TAG, "error", `flushAll _reportToServer error=> ${describe(error)}.`);
  }

  // Microseconds since the epoch; two batches in the same microsecond still get their own keys.
  private batchKey(): number {
    let key = Math.floor((performance.timeOrigin + performance.now()) * 1000);
    while (this.inFlight.has(key)) key++;
    return key;
  }

  private supplementTimeOutApiEvent(): void {
    const now = Date.now();
    for (const [id, event] of this.apiEvents) {
      if (now - event.startTime > event.timeoutMs) this.apiEvents.delete(id);
    }
  }
}

// The message only: the request's body and headers carry the app key.
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
