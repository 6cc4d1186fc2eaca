import type { ImTransport, TransportHandlers } from "./transport.ts";

/** The part of a WebSocket this transport uses: the browser's, or `ws` in Node. */
interface SocketLike {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export type WebSocketConstructor = new (url: string) => SocketLike;

const CONNECTING = 0;
const OPEN = 1;
/** A warm socket nobody took is closed after this: the service need not hold idle links. */
const WARM_SOCKET_TTL_MS = 15_000;

interface WarmSocket {
  url: string;
  socket: SocketLike;
  state: "connecting" | "open" | "failed";
  /** Frames that came before a login took the socket over. */
  early: string[];
  onSettled: (() => void) | undefined;
  expiry: ReturnType<typeof setTimeout>;
}

let warm: WarmSocket | undefined;

function frameText(data: unknown): string | undefined {
  if (typeof data === "string") return data;
  if (data instanceof Uint8Array) return new TextDecoder().decode(data);
  return undefined;
}

/** The warm socket of `url` while it can still be used; it is handed out once. */
function takeWarm(url: string): WarmSocket | undefined {
  const found = warm;
  if (!found || found.url !== url || found.state === "failed") return undefined;
  if (found.socket.readyState !== CONNECTING && found.socket.readyState !== OPEN) return undefined;
  warm = undefined;
  clearTimeout(found.expiry);
  return found;
}

/** Text frames over one WebSocket to `/im/ws`. */
export class WebSocketTransport implements ImTransport {
  private socket: SocketLike | undefined;

  constructor(
    private readonly url: string,
    private readonly Socket: WebSocketConstructor = globalThis.WebSocket as unknown as WebSocketConstructor,
  ) {}

  /**
   * Opens a socket to `url` now, for the next transport of that address to take over: the handshake then
   * runs while the app is still starting. One warm socket at a time; an unused one closes by itself.
   */
  static preconnect(
    url: string,
    Socket: WebSocketConstructor = globalThis.WebSocket as unknown as WebSocketConstructor,
  ): void {
    if (warm?.url === url && warm.state !== "failed") return;
    if (warm) {
      clearTimeout(warm.expiry);
      warm.socket.close();
    }
    let socket: SocketLike;
    try {
      socket = new Socket(url);
    } catch {
      return; // a malformed address fails again, and is reported, at the login
    }
    const entry: WarmSocket = {
      url,
      socket,
      state: "connecting",
      early: [],
      onSettled: undefined,
      expiry: setTimeout(() => {
        if (warm !== entry) return;
        warm = undefined;
        socket.close();
      }, WARM_SOCKET_TTL_MS),
    };
    const settle = (state: WarmSocket["state"]) => {
      if (entry.state !== "connecting") return;
      entry.state = state;
      const waiting = entry.onSettled;
      entry.onSettled = undefined;
      waiting?.();
    };
    socket.onopen = () => settle("open");
    socket.onerror = () => settle("failed");
    socket.onclose = () => settle("failed");
    socket.onmessage = (ev) => {
      const text = frameText(ev.data);
      if (text !== undefined) entry.early.push(text);
    };
    warm = entry;
  }

  open(handlers: TransportHandlers): Promise<void> {
    const ready = takeWarm(this.url);
    if (ready) return this.adopt(ready, handlers);
    return this.openFresh(handlers);
  }

  /** Takes the warm socket over; one that fails before it opened gives way to a fresh one. */
  private adopt(entry: WarmSocket, handlers: TransportHandlers): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const takeOver = () => {
        if (entry.state !== "open") {
          this.openFresh(handlers).then(resolve, reject);
          return;
        }
        const socket = entry.socket;
        this.socket = socket;
        this.watch(socket, handlers);
        for (const frame of entry.early.splice(0)) handlers.onFrame(frame);
        resolve();
      };
      if (entry.state === "connecting") entry.onSettled = takeOver;
      else takeOver();
    });
  }

  private watch(socket: SocketLike, handlers: TransportHandlers): void {
    socket.onerror = null;
    socket.onclose = () => {
      if (this.socket === socket) {
        this.socket = undefined;
        handlers.onClose("socket closed");
      }
    };
    socket.onmessage = (ev) => {
      const text = frameText(ev.data);
      if (text !== undefined) handlers.onFrame(text);
    };
  }

  private openFresh(handlers: TransportHandlers): Promise<void> {
    return new Promise((resolve, reject) => {
      const socket = new this.Socket(this.url);
      this.socket = socket;
      const fail = () => reject(new Error("could not connect"));
      socket.onerror = fail;
      socket.onclose = fail;
      socket.onopen = () => {
        this.watch(socket, handlers);
        resolve();
      };
    });
  }

  send(frame: string): void {
    if (this.socket?.readyState === OPEN) this.socket.send(frame);
  }

  close(): void {
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
  }
}
