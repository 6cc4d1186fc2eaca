import type { WebSocket } from "ws";

interface Corkable {
  cork(): void;
  uncork(): void;
}

/**
 * A sender for one client's socket that hands the frames of one turn of the event loop (an answer and the
 * pushes the same operation made) to the network in one write instead of one each.
 */
export function batchedSend(socket: WebSocket): (frame: string) => void {
  const raw = (socket as unknown as { _socket?: Partial<Corkable> })._socket;
  if (typeof raw?.cork !== "function" || typeof raw.uncork !== "function")
    return (frame) => socket.send(frame);
  const stream = raw as Corkable;
  let corked = false;
  return (frame) => {
    if (!corked) {
      corked = true;
      stream.cork();
      setImmediate(() => {
        corked = false;
        stream.uncork();
      });
    }
    socket.send(frame);
  };
}
