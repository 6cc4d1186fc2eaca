/*
 * Drives WebSocketTransport's warm socket through a hand-operated fake: taken over once open,
 * failing during the handshake, or left until it expires. Counting the sockets made shows whether
 * a transport reused the warm one or opened its own. The warm slot is module state that outlives a
 * test, so each test ends with it taken or expired.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type WebSocketConstructor, WebSocketTransport } from "./websocket_transport.ts";

/** A socket whose handshake the test finishes by hand. */
class FakeSocket {
  static made: FakeSocket[] = [];
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  readonly sent: string[] = [];

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }

  send(data: string): void {
    this.sent.push(data);
  }

  /**
   * Only the state changes; onclose is not fired, so a test that needs the close event must call
   * `refuse`.
   */
  close(): void {
    this.readyState = 3;
  }

  accept(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  /**
   * Fires both error and close, so the code under test must settle only once per failed handshake.
   */
  refuse(): void {
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({});
  }
}

const Socket = FakeSocket as unknown as WebSocketConstructor;
const URL_A = "ws://im.test/im/ws";
const handlers = () => ({ onFrame: vi.fn(), onClose: vi.fn() });

afterEach(() => {
  FakeSocket.made = [];
  vi.useRealTimers();
});

describe("WebSocketTransport.preconnect", () => {
  it("hands the socket opened ahead to the next transport of its address, with the frames that came early", async () => {
    WebSocketTransport.preconnect(URL_A, Socket);
    const early = FakeSocket.made[0]!;
    early.accept();
    early.onmessage?.({ data: "early" });

    const frames: string[] = [];
    const transport = new WebSocketTransport(URL_A, Socket);
    await transport.open({ onFrame: (f) => frames.push(f), onClose: () => undefined });
    // By now the transport has replaced the socket's message handler, so this frame goes straight
    // to it, after the buffered one.
    early.onmessage?.({ data: "late" });
    transport.send("login");
    expect(FakeSocket.made).toHaveLength(1);
    expect(frames).toEqual(["early", "late"]);
    expect(early.sent).toEqual(["login"]);

    // handed out once: the next transport opens its own
    void new WebSocketTransport(URL_A, Socket).open(handlers());
    expect(FakeSocket.made).toHaveLength(2);
  });

  it("waits for a handshake still running, and opens afresh when the warm one failed", async () => {
    WebSocketTransport.preconnect(URL_A, Socket);
    const opening = new WebSocketTransport(URL_A, Socket).open(handlers());
    // The transport is already waiting on this socket, so the refusal makes it open a second one
    // instead of rejecting.
    FakeSocket.made[0]!.refuse();
    await Promise.resolve();
    expect(FakeSocket.made).toHaveLength(2);
    FakeSocket.made[1]!.accept();
    await opening;
  });

  it("is not used for another address, and closes itself when nobody takes it", () => {
    // Must come before `preconnect`, or the expiry would run on a real timer that advancing the
    // clock can't reach.
    vi.useFakeTimers();
    WebSocketTransport.preconnect(URL_A, Socket);
    // The address differs, so the warm socket stays in its slot with its expiry still running.
    void new WebSocketTransport("ws://other.test/im/ws", Socket).open(handlers());
    expect(FakeSocket.made).toHaveLength(2);
    vi.advanceTimersByTime(15_000);
    expect(FakeSocket.made[0]!.readyState).toBe(3);
    void new WebSocketTransport(URL_A, Socket).open(handlers());
    expect(FakeSocket.made).toHaveLength(3);
  });
});
