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

const OPEN = 1;

/** Text frames over one WebSocket to `/im/ws`. */
export class WebSocketTransport implements ImTransport {
  private socket: SocketLike | undefined;

  constructor(
    private readonly url: string,
    private readonly Socket: WebSocketConstructor = globalThis.WebSocket as unknown as WebSocketConstructor,
  ) {}

  open(handlers: TransportHandlers): Promise<void> {
    return new Promise((resolve, reject) => {
      const socket = new this.Socket(this.url);
      this.socket = socket;
      let opened = false;
      socket.onopen = () => {
        opened = true;
        resolve();
      };
      socket.onerror = () => {
        if (!opened) reject(new Error("could not connect"));
      };
      socket.onclose = () => {
        if (!opened) {
          reject(new Error("could not connect"));
          return;
        }
        if (this.socket === socket) {
          this.socket = undefined;
          handlers.onClose("socket closed");
        }
      };
      socket.onmessage = (ev) => {
        if (typeof ev.data === "string") handlers.onFrame(ev.data);
        else if (ev.data instanceof Uint8Array) handlers.onFrame(new TextDecoder().decode(ev.data));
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
