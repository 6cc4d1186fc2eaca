import type { ImMessage } from "@wrenfold/chatkit";
import { SnapshotModel } from "./snapshot_model.ts";

export interface ChatSelectionSnapshot {
  isMultiSelected: boolean;
  selectedMessages: readonly ImMessage[];
}

/** Multiple choice and the messages chosen in it; leaving it empties the choice. */
export class ChatSelectionModel extends SnapshotModel<ChatSelectionSnapshot> {
  constructor() {
    super({ isMultiSelected: false, selectedMessages: [] });
  }

  setMultiSelected(value: boolean): void {
    this.update(value ? { isMultiSelected: true } : { isMultiSelected: false, selectedMessages: [] });
  }

  has(message: ImMessage): boolean {
    return this.snapshot.selectedMessages.some((m) => m.messageClientId === message.messageClientId);
  }

  add(message: ImMessage): void {
    if (this.has(message)) return;
    this.update({ selectedMessages: [...this.snapshot.selectedMessages, message] });
  }

  /** Drops the messages with one of the client ids; quiet unless told. */
  drop(ids: ReadonlySet<string>, quiet = true): void {
    const kept = this.snapshot.selectedMessages.filter((m) => !ids.has(m.messageClientId));
    if (kept.length !== this.snapshot.selectedMessages.length) this.update({ selectedMessages: kept }, quiet);
  }
}
