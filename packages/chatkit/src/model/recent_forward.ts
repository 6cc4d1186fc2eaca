import { ImConversationType } from "@wrenfold/im-sdk";
import { ExtensionFormatError, isJsonObject } from "./json_fields.ts";

/** What a recent target needs of the kit's contact record: its account and its display name. */
export interface RecentForwardContact {
  readonly user: { readonly accountId: string };
  /** With the alias: alias, else name, else account id. */
  getName(): string;
}

/** What a recent target needs of the SDK's team record. */
export interface RecentForwardTeam {
  readonly teamId: string;
  readonly name?: string;
  readonly isValidTeam?: boolean;
}

export interface RecentForwardJson {
  sessionId: string;
  sessionType: number;
  time: number;
}

const CONVERSATION_TYPES: ReadonlyMap<number, ImConversationType> = new Map([
  [0, ImConversationType.unknown],
  [1, ImConversationType.p2p],
  [2, ImConversationType.team],
  [3, ImConversationType.superTeam],
]);

function conversationTypeOf(code: number): ImConversationType {
  const type = CONVERSATION_TYPES.get(code);
  if (type === undefined) throw new ExtensionFormatError(`unknown conversation type ${code}`);
  return type;
}

/** An integer, or the integer that its text form reads as, else undefined. */
function looseInt(value: unknown): number | undefined {
  if (Number.isInteger(value)) return value as number;
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** A person or team the user forwarded to lately; equal by target alone, whatever the time. */
export class RecentForward {
  team?: RecentForwardTeam;
  contact?: RecentForwardContact;

  constructor(
    readonly sessionId: string,
    readonly sessionType: ImConversationType,
    public time: number = Date.now(),
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof RecentForward &&
      other.sessionId === this.sessionId &&
      other.sessionType === this.sessionType
    );
  }

  /** Stands in for a hash code: equal records share it. */
  get key(): string {
    return `${this.sessionType}|${this.sessionId}`;
  }

  getName(): string {
    if (this.team) return this.team.name ?? "";
    const contactName = this.contact?.getName();
    return contactName ? contactName : this.sessionId;
  }

  toJson(): RecentForwardJson {
    return { sessionId: this.sessionId, sessionType: this.sessionType, time: this.time };
  }

  static toJsonList(list: readonly RecentForward[]): string {
    return JSON.stringify(list.map((r) => r.toJson()));
  }

  /**
   * Reads the stored array leniently: elements that are not objects, have no target or the unknown type
   * are skipped. A type code outside the SDK's table is an error.
   */
  static fromJsonArray(value: unknown): RecentForward[] {
    if (!Array.isArray(value)) throw new ExtensionFormatError("recent forwards must be an array");
    const out: RecentForward[] = [];
    for (const element of value) {
      if (!isJsonObject(element)) continue;
      const rawId = element.sessionId;
      const sessionId = rawId === undefined || rawId === null ? "" : String(rawId);
      const sessionType = conversationTypeOf(looseInt(element.sessionType) ?? 0);
      const time = looseInt(element.time) ?? Date.now();
      if (!sessionId || sessionType === ImConversationType.unknown) continue;
      out.push(new RecentForward(sessionId, sessionType, time));
    }
    return out;
  }
}
