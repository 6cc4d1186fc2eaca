import { type ImMessage, type ImMessagePin, isSameMessage } from "@wrenfold/chatkit";
import { SnapshotModel } from "./snapshot_model.ts";

function samePin(a: ImMessagePin, b: ImMessagePin): boolean {
  return a.messageRefer?.messageClientId === b.messageRefer?.messageClientId;
}

export interface ChatPinsSnapshot {
  /** The chat's pins as the pin events told them, whether or not their messages are in the window. */
  pins: readonly ImMessagePin[];
}

/** The pin of `message` among the chat's pins, the same record until that pin changes; null when unpinned. */
export function pinOf(snapshot: ChatPinsSnapshot, message: ImMessage): ImMessagePin | null {
  return snapshot.pins.find((pin) => isSameMessage(message, pin)) ?? null;
}

/** The open chat's pinned messages; the message list takes each pin onto its message while that one is held. */
export class ChatPinsModel extends SnapshotModel<ChatPinsSnapshot> {
  constructor() {
    super({ pins: [] });
  }

  replaceAll(pins: readonly ImMessagePin[], quiet = false): void {
    this.update({ pins: [...pins] }, quiet);
  }

  pinned(pin: ImMessagePin): void {
    this.update({ pins: [...this.snapshot.pins.filter((p) => !samePin(p, pin)), pin] });
  }

  unpinned(pin: ImMessagePin): void {
    const pins = this.snapshot.pins.filter((p) => !samePin(p, pin));
    if (pins.length !== this.snapshot.pins.length) this.update({ pins });
  }
}
