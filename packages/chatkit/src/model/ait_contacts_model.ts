import {
  ExtensionFormatError,
  isJsonObject,
  type JsonObject,
  requireArray,
  requireBool,
  requireInt,
  requireObject,
  requireString,
  setMember,
} from "./json_fields.ts";

/** The message-extension key under which every client carries the mentions of a text. */
export const AIT_MSG_KEY = "imAitMsg";
/** The key that stands for "everybody in the team" instead of an account id. */
export const AIT_ALL_KEY = "ait_all";

export interface AitSegmentJson {
  start: number;
  end: number;
  broken: boolean;
}

export interface AitMsgJson {
  text: string;
  segments: AitSegmentJson[];
}

/** One place of a mention in the text; `end` is the index of its last UTF-16 unit, inclusive. */
export class AitSegment {
  constructor(
    public start: number,
    public end: number,
    public broken = false,
  ) {}

  static fromMap(value: unknown): AitSegment {
    const json = requireObject(value, "segment");
    return new AitSegment(requireInt(json, "start"), requireInt(json, "end"), requireBool(json, "broken"));
  }

  toMap(): AitSegmentJson {
    return { start: this.start, end: this.end, broken: this.broken };
  }

  copy(): AitSegment {
    return new AitSegment(this.start, this.end, this.broken);
  }

  shift(by: number): void {
    this.start += by;
    this.end += by;
  }
}

/** One mentioned account: the text inserted for it ("@", name, blank) and every place it stands. */
export class AitMsg {
  constructor(
    readonly text: string,
    public segments: AitSegment[] = [],
  ) {}

  addSegment(start: number, end: number): void {
    this.segments.push(new AitSegment(start, end));
  }

  removeSegment(start: number, end: number): void {
    this.segments = this.segments.filter((s) => s.start !== start || s.end !== end);
  }

  static fromMap(value: unknown): AitMsg {
    const json = requireObject(value, "mention");
    const text = requireString(json, "text");
    return new AitMsg(
      text,
      requireArray(json, "segments").map((s) => AitSegment.fromMap(s)),
    );
  }

  toMap(): AitMsgJson {
    return { text: this.text, segments: this.segments.map((s) => s.toMap()) };
  }
}

/**
 * The mentions of one text, keyed by account id or "ait_all", kept in step with the text while the user
 * edits it. The map keeps insertion order, which decides which entry wins when two share a mention text.
 */
export class AitContactsModel {
  aitMembers = new Map<string, AitMsg>();

  /** Strict: a missing or mistyped member anywhere rejects the whole model. */
  static fromMap(value: unknown): AitContactsModel {
    if (!isJsonObject(value)) throw new ExtensionFormatError(`"${AIT_MSG_KEY}" must be an object`);
    const model = new AitContactsModel();
    for (const [key, entry] of Object.entries(value)) model.aitMembers.set(key, AitMsg.fromMap(entry));
    return model;
  }

  toMap(): Record<string, AitMsgJson> {
    const out: Record<string, AitMsgJson> = {};
    for (const [key, msg] of this.aitMembers) setMember(out, key, msg.toMap());
    return out;
  }

  private *allSegments(): Generator<[AitMsg, AitSegment]> {
    for (const msg of this.aitMembers.values()) for (const segment of msg.segments) yield [msg, segment];
  }

  /** Records a mention inserted at `position`; the "@" typed before it was not reported, so later ones move by its whole length. */
  addAitMember(key: string, text: string, position: number): void {
    const length = text.length;
    for (const [, segment] of this.allSegments()) if (segment.start >= position) segment.shift(length);
    let msg = this.aitMembers.get(key);
    if (!msg) {
      msg = new AitMsg(text);
      this.aitMembers.set(key, msg);
    }
    msg.addSegment(position, position + length - 1);
  }

  /** `text` and `cursor` are as they stand after inserting `count` characters before the cursor. */
  insertText(text: string, cursor: number, count: number): void {
    if (!text) return;
    const at = cursor - count;
    let cut: AitMsg | undefined;
    for (const [msg, segment] of this.allSegments()) {
      if (segment.start >= at) segment.shift(count);
      else if (segment.end >= at) cut = new AitMsg(msg.text, [segment.copy()]);
    }
    // Typing inside a mention keeps the typed text but forgets the mention.
    if (cut) this.removeBrokenSegment(cut, -1);
  }

  /**
   * `text` and `cursor` are as they stand after deleting `count` characters. Returns the mention that the
   * deletion broke, as it stood, so that the input can remove the rest of it; undefined when none broke.
   */
  deleteAitUser(text: string, cursor: number, count: number): AitMsg | undefined {
    if (!text) return undefined;
    let broken: AitMsg | undefined;
    for (const [msg, segment] of this.allSegments()) {
      if (segment.start > cursor) {
        segment.shift(-count);
      } else if (
        segment.end + 1 > text.length ||
        text.substring(segment.start, segment.end + 1) !== msg.text
      ) {
        broken = new AitMsg(msg.text, [segment.copy()]);
      }
    }
    if (broken) this.removeBrokenSegment(broken, count);
    return broken;
  }

  /**
   * Drops the broken segment and, for a deletion of `count` characters, closes the gap that the input
   * leaves once it removes the rest of the mention.
   */
  private removeBrokenSegment(broken: AitMsg, count: number): void {
    const segment = broken.segments[0];
    if (!segment) return;
    // Look for the segment itself, not only the text, so that two people of the same name stay apart.
    const owner = [...this.aitMembers].find(
      ([, msg]) =>
        msg.text === broken.text &&
        msg.segments.some((s) => s.start === segment.start && s.end === segment.end),
    );
    if (owner) {
      const [key, msg] = owner;
      msg.removeSegment(segment.start, segment.end);
      if (msg.segments.length === 0) this.aitMembers.delete(key);
    }
    if (count > 0) {
      const gap = segment.end - segment.start + 1 - count;
      for (const [, s] of this.allSegments()) if (s.start >= segment.end) s.shift(-gap);
    }
  }

  reset(): void {
    this.aitMembers.clear();
  }

  /** Takes over the other model's entries; the entries are shared, not copied. */
  fork(other: AitContactsModel): void {
    this.aitMembers = new Map(other.aitMembers);
  }

  isUserBeAit(account: string | null | undefined): boolean {
    if (!account) return false;
    for (const key of this.aitMembers.keys()) if (key === AIT_ALL_KEY || key === account) return true;
    return false;
  }
}

/** The mentions in a decoded extension, undefined when it has none; a malformed member is an error. */
export function readAitContactsModel(extension: JsonObject): AitContactsModel | undefined {
  const value = extension[AIT_MSG_KEY];
  return value === undefined || value === null ? undefined : AitContactsModel.fromMap(value);
}
