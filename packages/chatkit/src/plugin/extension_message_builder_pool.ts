import type { ImMessage, ImMessageType } from "@wrenfold/im-sdk";
import type { ReactNode } from "react";

/** Names the custom kind of a message, or gives nothing when it is not one it knows. */
export type MessageKindDecoder = (message: ImMessage) => string | undefined;

/** The view of a message of one custom kind, or nothing. */
export type MessageContentBuilder = (context: unknown, message: ImMessage) => ReactNode | undefined;

/** Views for messages that no built-in item handles. */
export class ExtensionMessageBuilderPool {
  private static current: ExtensionMessageBuilderPool | undefined;

  static get instance(): ExtensionMessageBuilderPool {
    ExtensionMessageBuilderPool.current ??= new ExtensionMessageBuilderPool();
    return ExtensionMessageBuilderPool.current;
  }

  private readonly decoders = new Map<ImMessageType, MessageKindDecoder[]>();
  private readonly builders = new Map<string, MessageContentBuilder>();

  addDecoder(type: ImMessageType, decoder: MessageKindDecoder): void {
    const list = this.decoders.get(type) ?? [];
    list.push(decoder);
    this.decoders.set(type, list);
  }

  addBuilder(kind: string, builder: MessageContentBuilder): void {
    this.builders.set(kind, builder);
  }

  /** The first kind that a decoder of the message's type names, in registration order. */
  decodeMessageType(message: ImMessage): string | undefined {
    for (const decode of this.decoders.get(message.messageType) ?? []) {
      const kind = decode(message);
      if (kind !== undefined && kind !== null) return kind;
    }
    return undefined;
  }

  buildMessageContent(context: unknown, message: ImMessage): ReactNode | undefined {
    const kind = this.decodeMessageType(message);
    if (kind === undefined) return undefined;
    return this.builders.get(kind)?.(context, message) ?? undefined;
  }
}
