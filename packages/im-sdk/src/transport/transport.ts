export interface TransportHandlers {
  onFrame(frame: string): void;
  /** The link went away (not called after our own `close`). */
  onClose(reason: string): void;
}

/** One link to the IM service carrying text frames; a new one is opened for every (re)connection. */
export interface ImTransport {
  open(handlers: TransportHandlers): Promise<void>;
  send(frame: string): void;
  close(): void;
}

/** Makes a fresh transport for each connection attempt. */
export type ImTransportFactory = () => ImTransport;
