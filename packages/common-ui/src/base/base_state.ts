import { kitLog } from "@wrenfold/chatkit";
import { type ConnectivityService, connectivity } from "@wrenfold/device";
import { BehaviorSubject, type Observable, type Subscription } from "rxjs";
import { S } from "../l10n/common_kit_client_localizations.ts";
import { type AppLifecycleState, documentLifecycle, lifecycleText } from "./app_lifecycle.ts";
import { showKitToast } from "./kit_toast.ts";

const ONLINE_KINDS = new Set<string>(["mobile", "wifi", "ethernet", "bluetooth", "vpn"]);

/** On line when at least one real transport is up; "other" and "none" alone do not count. */
export function isNetWorkAvailable(kinds: readonly string[]): boolean {
  return kinds.some((kind) => ONLINE_KINDS.has(kind));
}

export interface BaseStateOptions {
  connectivity?: ConnectivityService;
  lifecycle?: Observable<AppLifecycleState>;
}

let nextInstanceId = 1;

/**
 * The connectivity watch of a kit page: a network flag kept current from the change stream and from
 * one-shot checks, re-checked every 3 s while off line. Nothing of it outlives `dispose`.
 */
export class BaseState {
  static retryInterval = 3000;

  readonly logTag: string;
  private readonly network = new BehaviorSubject(true);
  private readonly connectivity: ConnectivityService;
  private readonly lifecycle: Observable<AppLifecycleState>;
  private subscriptions: Subscription[] = [];
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(pageName: string, options: BaseStateOptions = {}) {
    this.logTag = `${pageName}@${nextInstanceId++}`;
    this.connectivity = options.connectivity ?? connectivity;
    this.lifecycle = options.lifecycle ?? documentLifecycle;
  }

  get networkAvailable(): boolean {
    return this.network.value;
  }

  readonly onNetworkChanged: Observable<boolean> = this.network.asObservable();

  initState(): void {
    this.disposed = false;
    this.log(`${this.logTag} init state`);
    this.subscriptions.push(
      this.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state)),
      this.connectivity.onChanged.subscribe((kinds) => this.setNetwork(isNetWorkAvailable(kinds))),
    );
    void this.updateConnectivity();
  }

  dispose(): void {
    this.log(`${this.logTag} dispose`);
    this.disposed = true;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") void this.updateConnectivity();
    this.log(`${this.logTag} ${lifecycleText(state)}`);
    this.onAppLifecycleState(state);
  }

  /** Hook for pages that care about the app's lifecycle. */
  onAppLifecycleState(_state: AppLifecycleState): void {}

  /** Synchronous guard before a network action: never asks the platform. */
  checkNetwork(): boolean {
    if (this.network.value) return true;
    showKitToast(S.of().networkUnavailable);
    return false;
  }

  /** Page life goes to the kit log at info level under the page's tag. */
  private log(text: string): void {
    kitLog(this.logTag, "BaseState", "info", text);
  }

  private setNetwork(available: boolean): void {
    if (this.disposed || this.network.value === available) return;
    this.network.next(available);
  }

  private async updateConnectivity(): Promise<void> {
    let kinds: readonly string[];
    try {
      kinds = await this.connectivity.check();
    } catch {
      kinds = [];
    }
    // A closed page takes no late answer and arms no timer.
    if (this.disposed) return;
    this.setNetwork(isNetWorkAvailable(kinds));
    this.retryNetworkIfNeed();
  }

  private retryNetworkIfNeed(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    if (this.network.value) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.updateConnectivity();
    }, BaseState.retryInterval);
  }
}
