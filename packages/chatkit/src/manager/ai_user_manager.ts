import type { ImUserInfo } from "@wrenfold/im-sdk";
import { parseJsonObject } from "../model/json_fields.ts";

/** An AI account of the IM service. */
export interface ImAIUser extends ImUserInfo {
  modelType?: number;
}

/** Answers about AI users; nothing fills its table here, so only the user's own unpinned list has content. */
export class AIUserManager {
  private static current: AIUserManager | undefined;

  static get instance(): AIUserManager {
    AIUserManager.current ??= new AIUserManager();
    return AIUserManager.current;
  }

  private readonly aiUsers = new Map<string, ImAIUser>();

  getAllAIUsers(): ImAIUser[] {
    return [...this.aiUsers.values()];
  }

  getAIChatUserList(): ImAIUser[] {
    return [];
  }

  getPinDefaultUserList(): ImAIUser[] {
    return [];
  }

  getAIUserById(accountId: string): ImAIUser | undefined {
    return this.aiUsers.get(accountId);
  }

  isAIChatUserByAccount(_accountId: string): boolean {
    return false;
  }

  /** The ids under "unpinAIUsers" of the user's server extension; anything unreadable gives none. */
  getUnpinAIUserList(userInfo: ImUserInfo | null | undefined): string[] {
    const extension = parseJsonObject(userInfo?.serverExtension);
    const list = extension?.unpinAIUsers;
    if (!Array.isArray(list)) return [];
    return list.filter((id): id is string => typeof id === "string");
  }
}
