/*
 * Gives add-ons one entry object whose getters return the shared instance of each pool, so
 * whatever is registered through it is also seen by code that reaches a pool directly.
 */
import { ExtensionConversationPool } from "./extension_conversation_pool.ts";
import { ExtensionItemPool } from "./extension_item_pool.ts";
import { ExtensionMessageBuilderPool } from "./extension_message_builder_pool.ts";

/** Where add-ons teach the kits new message kinds, input actions and conversation texts. */
export class ImPluginCoreKit {
  private static current: ImPluginCoreKit | undefined;

  static get instance(): ImPluginCoreKit {
    ImPluginCoreKit.current ??= new ImPluginCoreKit();
    return ImPluginCoreKit.current;
  }

  get itemPool(): ExtensionItemPool {
    return ExtensionItemPool.instance;
  }

  get messageBuilderPool(): ExtensionMessageBuilderPool {
    return ExtensionMessageBuilderPool.instance;
  }

  get conversationPool(): ExtensionConversationPool {
    return ExtensionConversationPool.instance;
  }

  /**
   * Leaves `instance` as the one way to get a kit from outside the class.
   */
  private constructor() {}
}
