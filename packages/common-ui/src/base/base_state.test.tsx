/*
 * Exercises the connectivity watch, the two offline guards and the banner over an in-memory
 * device. `open` starts a watch whose `check` calls are counted, and the tests then push kinds
 * through the device or states through the `lifecycle` subject. The watch cases run on fake
 * timers, so the 3 s chain can be stepped and its pending timers counted; the guard and banner
 * cases use real time because they wait for rendered text.
 */
import { act, render, screen } from "@testing-library/react";
import { setKitLogSink } from "@wrenfold/chatkit";
import { type ConnectivityKind, InMemoryConnectivity, setConnectivityForTest } from "@wrenfold/device";
import { Toast } from "antd-mobile";
import { StrictMode } from "react";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppLifecycleState } from "./app_lifecycle.ts";
import { BaseState } from "./base_state.ts";
import { haveConnectivity } from "./have_connectivity.ts";
import { NoNetWorkTip } from "./no_network_tip.tsx";
import { useBaseState } from "./use_base_state.ts";

/**
 * Either language may be active, so both wordings are accepted.
 */
const OFFLINE_TEXT = /The current network is unavailable|当前网络不可用/;

let device: InMemoryConnectivity;
let lifecycle: Subject<AppLifecycleState>;
let logs: string[];

/**
 * Starts a watch on a device with the given kinds. The spy goes on before `initState`, so the
 * opening check is counted too. Callers dispose the state themselves.
 */
function open(initial: ConnectivityKind[]): { state: BaseState; checks: ReturnType<typeof vi.spyOn> } {
  device = new InMemoryConnectivity(initial);
  const checks = vi.spyOn(device, "check");
  const state = new BaseState("ChatPage", {
    connectivity: device,
    lifecycle,
  });
  state.initState();
  return { state, checks };
}

beforeEach(() => {
  lifecycle = new Subject();
  logs = [];
  setKitLogSink((tag, _module, level, text) => logs.push(`${level} ${tag}|${text}`));
});
afterEach(() => setKitLogSink(undefined));

describe("BaseState watch", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("opened on Wi-Fi stays on line and arms no timer", async () => {
    const { state } = open(["wifi"]);
    // Advancing by zero lets the opening check's promise settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.networkAvailable).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    state.dispose();
  });

  it("off line re-checks every 3 s until a check finds the device on line", async () => {
    const { state, checks } = open(["none"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.networkAvailable).toBe(false);
    expect(checks).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(9000);
    // One opening check plus those at 3, 6 and 9 s make four.
    expect(checks).toHaveBeenCalledTimes(4);

    // the stream turns the flag back at once; the pending timer's check then ends the chain
    device.set(["wifi"]);
    expect(state.networkAvailable).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    // The fifth check comes from the timer armed at 9 s; finding the device on line, it arms no
    // other.
    expect(checks).toHaveBeenCalledTimes(5);
    await vi.advanceTimersByTimeAsync(9000);
    expect(checks).toHaveBeenCalledTimes(5);
    expect(vi.getTimerCount()).toBe(0);
    state.dispose();
  });

  it("a stream event that goes off line starts no chain", async () => {
    const { state, checks } = open(["wifi"]);
    await vi.advanceTimersByTimeAsync(0);
    // The stream handler only sets the flag. Timers are armed after a check, so the count stays at
    // the opening one.
    device.set(["none"]);
    expect(state.networkAvailable).toBe(false);
    await vi.advanceTimersByTimeAsync(9000);
    expect(checks).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it("counts only real transports: 'other' alone is off line, Bluetooth is on line", async () => {
    const { state } = open(["other"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.networkAvailable).toBe(false);
    device.set(["bluetooth" as ConnectivityKind]);
    expect(state.networkAvailable).toBe(true);
    state.dispose();
  });

  it("after dispose: no timer, no check, and a late answer changes nothing", async () => {
    const { state, checks } = open(["none"]);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(3000); // a check is now under way
    state.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    device.set(["wifi"]);
    await vi.advanceTimersByTimeAsync(10_000);
    // The opening check and the one at 3 s; `dispose` cleared the timer and dropped the stream, so
    // the later Wi-Fi event reaches nothing.
    expect(checks).toHaveBeenCalledTimes(2);
    expect(state.networkAvailable).toBe(false);
  });

  it("resume checks at once and logs the lifecycle state", async () => {
    const { state, checks } = open(["wifi"]);
    const seen: AppLifecycleState[] = [];
    // Replaces the empty hook on this instance only.
    state.onAppLifecycleState = (s) => seen.push(s);
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.next("paused");
    lifecycle.next("resumed");
    // "paused" checks nothing. "resumed" calls `check` before its first await, so the second call
    // is visible without advancing time.
    expect(checks).toHaveBeenCalledTimes(2);
    expect(seen).toEqual(["paused", "resumed"]);
    state.dispose();
    // The backreference requires the log's tag and the text to carry the same page name and
    // instance number.
    expect(logs[0]).toMatch(/^info (ChatPage@\d+)\|\1 init state$/);
    expect(logs.at(-2)).toMatch(/ AppLifecycleState\.resumed$/);
    expect(logs.at(-1)).toMatch(/ dispose$/);
  });
});

describe("offline guards and banner", () => {
  // A toast left on screen would let the next case's text lookup succeed without a toast of its
  // own.
  afterEach(() => {
    setConnectivityForTest(undefined);
    Toast.clear();
  });

  it("checkNetwork toasts every time while off line and never asks the platform", async () => {
    const { state, checks } = open(["none"]);
    // The flag starts out true, so the guard would pass until the opening check has answered.
    await vi.waitFor(() => expect(state.networkAvailable).toBe(false));
    expect(state.checkNetwork()).toBe(false);
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
    expect(state.checkNetwork()).toBe(false);
    expect(checks).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  // Unlike `BaseState`, this guard accepts "other". An empty answer is refused without a toast, so
  // the toast column is false there.
  it.each([
    [["other"], true, false],
    [["bluetooth"], true, false],
    [[], false, false],
    [["none"], false, true],
  ] as [ConnectivityKind[], boolean, boolean][])(
    "haveConnectivity(%j) is %s",
    async (kinds, result, toasts) => {
      setConnectivityForTest(new InMemoryConnectivity(kinds));
      expect(await haveConnectivity({ gravity: "center" })).toBe(result);
      if (toasts) expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
    },
  );

  it("a page on the hook shows NoNetWorkTip while off line and hides it when back", async () => {
    const shared = new InMemoryConnectivity(["none"]);
    // Must precede the render: the page passes no connectivity, so its `BaseState` takes the
    // shared one when constructed.
    setConnectivityForTest(shared);
    function Page() {
      const { networkAvailable } = useBaseState("ConversationPage", { lifecycle });
      return <main>{networkAvailable ? null : <NoNetWorkTip />}list</main>;
    }
    // strict mode mounts twice: the watch must survive its first dispose
    render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    expect(await screen.findByRole("alert")).toBeTruthy();
    // `act` flushes the re-render caused by the flag, so the banner can be queried at once.
    act(() => shared.set(["wifi"]));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
