import {
  type JsonObject,
  optionalInt,
  optionalString,
  requireArray,
  requireObject,
  requireString,
} from "./json_fields.ts";

export interface MergeMessageAbstractJson {
  senderNick: string;
  content: string;
  userAccId: string;
}

/** One abstract line of a merged forward, as the chat shows it under the card. */
export class MergeMessageAbstract {
  constructor(
    readonly senderNick: string,
    readonly content: string,
    readonly userAccId: string,
  ) {}

  static fromMap(value: unknown): MergeMessageAbstract {
    const json = requireObject(value, "abstract");
    return new MergeMessageAbstract(
      requireString(json, "senderNick"),
      optionalString(json, "content") ?? "",
      requireString(json, "userAccId"),
    );
  }

  toMap(): MergeMessageAbstractJson {
    return { senderNick: this.senderNick, content: this.content, userAccId: this.userAccId };
  }
}

export interface MergedMessageJson {
  sessionId: string;
  sessionName: string;
  url: string;
  md5: string | null;
  depth: number | null;
  abstracts: MergeMessageAbstractJson[];
}

/** The body ("data") of a merged forward: where its messages came from and the file that holds them. */
export class MergedMessage {
  /** Client id of the message that carries this body; not on the wire, set before the file is fetched. */
  carrierClientId?: string;

  constructor(
    readonly sessionId: string,
    readonly sessionName: string,
    readonly url: string,
    readonly md5: string | undefined,
    readonly depth: number | undefined,
    readonly abstracts: readonly MergeMessageAbstract[],
  ) {}

  static fromMap(value: unknown): MergedMessage {
    const json: JsonObject = requireObject(value, "merged message");
    return new MergedMessage(
      requireString(json, "sessionId"),
      requireString(json, "sessionName"),
      requireString(json, "url"),
      optionalString(json, "md5"),
      optionalInt(json, "depth"),
      requireArray(json, "abstracts").map((a) => MergeMessageAbstract.fromMap(a)),
    );
  }

  toMap(): MergedMessageJson {
    return {
      sessionId: this.sessionId,
      sessionName: this.sessionName,
      url: this.url,
      md5: this.md5 ?? null,
      depth: this.depth ?? null,
      abstracts: this.abstracts.map((a) => a.toMap()),
    };
  }

  /** Depth of a new merged forward: one more than the deepest merged forward among its messages. */
  static depthOver(forwarded: readonly (MergedMessage | undefined)[]): number {
    let deepest = 0;
    for (const merged of forwarded) deepest = Math.max(deepest, merged?.depth ?? 0);
    return deepest + 1;
  }
}
