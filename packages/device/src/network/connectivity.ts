/*
 * Tells what kind of network the device is on, either once through `check` or as a stream of
 * changes. The exported object looks up the service behind it at each call and each subscription,
 * creating the plugin's on first use. A subscriber therefore stays with the service it found, even
 * if another is swapped in later.
 */
import { Network } from "@capacitor/network";
import { BehaviorSubject, defer, distinctUntilChanged, Observable, share, skip } from "rxjs";

export type ConnectivityKind = "wifi" | "mobile" | "ethernet" | "other" | "none";

export interface ConnectivityService {
  check(): Promise<ConnectivityKind[]>;
  /** Emits the kinds whenever they change; never the current value on subscribe. */
  readonly onChanged: Observable<ConnectivityKind[]>;
}

function kindsOf(status: { connected: boolean; connectionType: string }): ConnectivityKind[] {
  // Being offline outweighs the type: a status of `wifi` that is not connected gives `none`.
  if (!status.connected) return ["none"];
  switch (status.connectionType) {
    case "wifi":
      return ["wifi"];
    case "cellular":
      return ["mobile"];
    case "none":
      return ["none"];
    default:
      return ["other"];
  }
}

/** Over the Capacitor plugin (navigator.onLine and the Network Information API in the browser). */
export class CapacitorConnectivity implements ConnectivityService {
  async check(): Promise<ConnectivityKind[]> {
    return kindsOf(await Network.getStatus());
  }

  readonly onChanged = new Observable<ConnectivityKind[]>((subscriber) => {
    // The listener's handle arrives later, perhaps after the subscriber has gone. `removed`
    // remembers that, so the late handle is removed on arrival and no listener stays behind.
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    void Network.addListener("networkStatusChange", (status) => subscriber.next(kindsOf(status)))
      .then((handle) => {
        remove = handle.remove;
        if (removed) void remove();
      })
      .catch((e: unknown) => subscriber.error(e));
    return () => {
      removed = true;
      void remove?.();
    };
  }).pipe(share());
}

const sameKinds = (a: ConnectivityKind[], b: ConnectivityKind[]) =>
  a.length === b.length && a.every((k, i) => k === b[i]);

/** A connectivity whose state tests flip with `set`. */
export class InMemoryConnectivity implements ConnectivityService {
  private readonly state: BehaviorSubject<ConnectivityKind[]>;

  constructor(initial: ConnectivityKind[] = ["wifi"]) {
    this.state = new BehaviorSubject(initial);
  }

  async check(): Promise<ConnectivityKind[]> {
    return [...this.state.value];
  }

  set(kinds: ConnectivityKind[]): void {
    this.state.next([...kinds]);
  }

  /**
   * The subject first replays its current value. `distinctUntilChanged` has to see it before
   * `skip(1)` drops it; in the other order, a repeat of the current kinds would pass as a change.
   */
  readonly onChanged: Observable<ConnectivityKind[]> = defer(() =>
    this.state.pipe(distinctUntilChanged(sameKinds), skip(1)),
  );
}

let impl: ConnectivityService | undefined;
const current = (): ConnectivityService => {
  impl ??= new CapacitorConnectivity();
  return impl;
};

/** The app's connectivity; `setConnectivityForTest` swaps what stands behind it. */
export const connectivity: ConnectivityService = {
  check: () => current().check(),
  onChanged: defer(() => current().onChanged),
};

export function setConnectivityForTest(service: ConnectivityService | undefined): void {
  impl = service;
}
