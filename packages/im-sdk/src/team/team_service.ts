import type { ImSession } from "../client/session.ts";
import { EventStream } from "../event_stream.ts";

/** The team service; for now only the sync signal that the login order includes. */
export class TeamService {
  private readonly syncFinished = new EventStream<void>();
  readonly onSyncFinished = this.syncFinished.stream;

  constructor(protected readonly session: ImSession) {}

  emitSyncFinished(): void {
    this.syncFinished.emit();
  }
}
