import type { ImConversation } from "@wrenfold/im-sdk";

/** The conversation list's text for a last message that has none of its own, or nothing. */
export type ConversationLastTextBuilder = (conversation: ImConversation) => string | undefined;

export class ExtensionConversationPool {
  private static current: ExtensionConversationPool | undefined;

  static get instance(): ExtensionConversationPool {
    ExtensionConversationPool.current ??= new ExtensionConversationPool();
    return ExtensionConversationPool.current;
  }

  private readonly lastTextBuilders: ConversationLastTextBuilder[] = [];

  addLastTextBuilder(builder: ConversationLastTextBuilder): void {
    this.lastTextBuilders.push(builder);
  }

  /** The first text a builder gives, in registration order. */
  buildConversationLastText(conversation: ImConversation): string | undefined {
    for (const build of this.lastTextBuilders) {
      const text = build(conversation);
      if (text !== undefined && text !== null) return text;
    }
    return undefined;
  }
}
