import type { ImTransport, TransportHandlers } from "./transport.ts";

/** The in-process link the service offers (`imConnect` of the dev backend). */
export type LoopbackConnect = (
  onFrame: (frame: string) => void,
  onClose: () => void,
) => { send(frame: string): void; close(): void };

interface Fault {
  op: string;
  /** Answer with this code and text instead of asking the service. */
  answer?: { code: number; error: string };
  /** Cut the link when this operation is sent. */
  drop?: boolean;
  /** Swallow the request: no answer ever comes. */
  silent?: boolean;
  /** Send the request only once this settles, so that its answer comes late. */
  hold?: Promise<void>;
  times: number;
  /** Requests of the operation let through before the fault applies. */
  skip?: number;
}

/**
 * In-process transport. Tests inject faults: a failure answer for one operation, a
 * swallowed request, or a cut link.
 */
export class LoopbackTransport implements ImTransport {
  private link: ReturnType<LoopbackConnect> | undefined;
  private handlers: TransportHandlers | undefined;
  private readonly faults: Fault[];

  /** Several transports made for one client share the faults through `shared`. */
  constructor(
    private readonly connect: LoopbackConnect,
    private readonly shared?: LoopbackFaults,
  ) {
    this.faults = shared?.list ?? [];
  }

  async open(handlers: TransportHandlers): Promise<void> {
    if (this.shared?.offline) throw new Error("service unreachable");
    this.handlers = handlers;
    this.link = this.connect(
      (frame) => handlers.onFrame(frame),
      () => {
        if (this.link) {
          this.link = undefined;
          handlers.onClose("closed by service");
        }
      },
    );
  }

  send(frame: string): void {
    const link = this.link;
    if (!link) return;
    const fault = this.takeFault(frame);
    if (!fault) {
      link.send(frame);
      return;
    }
    if (fault.drop) {
      this.disconnect();
      return;
    }
    if (fault.hold) {
      void fault.hold.then(() => this.link?.send(frame));
      return;
    }
    if (fault.answer) {
      const id = (JSON.parse(frame) as { id: unknown }).id;
      const answer = JSON.stringify({ id, code: fault.answer.code, data: null, error: fault.answer.error });
      queueMicrotask(() => this.handlers?.onFrame(answer));
    }
  }

  close(): void {
    const link = this.link;
    this.link = undefined;
    link?.close();
  }

  /** Cuts the link as a network failure would: the client sees it close. */
  disconnect(): void {
    const link = this.link;
    if (!link) return;
    this.link = undefined;
    link.close();
    queueMicrotask(() => this.handlers?.onClose("link lost"));
  }

  private takeFault(frame: string): Fault | undefined {
    if (this.faults.length === 0) return undefined;
    let op: unknown;
    try {
      op = (JSON.parse(frame) as { op?: unknown }).op;
    } catch {
      return undefined;
    }
    const index = this.faults.findIndex((f) => f.op === op);
    if (index < 0) return undefined;
    const fault = this.faults[index] as Fault;
    if (fault.skip) {
      fault.skip -= 1;
      return undefined;
    }
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }
}

/** Faults waiting for the next frames of the named operations. */
export class LoopbackFaults {
  readonly list: Fault[] = [];
  /** While set, no new link opens, as with the network gone. */
  offline = false;

  failNext(op: string, code: number, error = "injected failure", times = 1): void {
    this.list.push({ op, answer: { code, error }, times });
  }

  dropOn(op: string): void {
    this.list.push({ op, drop: true, times: 1 });
  }

  swallowNext(op: string): void {
    this.list.push({ op, silent: true, times: 1 });
  }

  /**
   * Holds the next request of the operation back until the returned release is called; `skip` lets that
   * many through first.
   */
  holdNext(op: string, skip = 0): () => void {
    let release!: () => void;
    const hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.list.push({ op, hold, times: 1, skip });
    return release;
  }
}
