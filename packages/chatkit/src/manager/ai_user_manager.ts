import { type ImAIUser, ImLoginStatus, type ImUserInfo, isSuccess } from "@wrenfold/im-sdk";
import type { Subscription } from "rxjs";
import { parseJsonObject } from "../model/json_fields.ts";
import { AIUserRepo } from "../repo/ai_user_repo.ts";
import { LoginRepo } from "../repo/login_repo.ts";

/**
 * The service's AI users, loaded at every completed login. Each of them is offered as a chat partner;
 * none is pinned above the conversations by default.
 */
export class AIUserManager {
  private static current: AIUserManager | undefined;

  static get instance(): AIUserManager {
    AIUserManager.current ??= new AIUserManager();
    return AIUserManager.current;
  }

  private aiUsers = new Map<string, ImAIUser>();
  private loginStatusSubscription: Subscription | undefined;

  /** Forgets the AI users and loads them again whenever a login completes; a second call replaces the first. */
  init(): void {
    this.aiUsers = new Map();
    this.loginStatusSubscription?.unsubscribe();
    this.loginStatusSubscription = LoginRepo.onLoginStatus().subscribe((status) => {
      if (status === ImLoginStatus.loginStatusLogined) void this.load();
    });
  }

  /** A failed load keeps what was known. */
  private async load(): Promise<void> {
    const answer = await AIUserRepo.getAIUserList().catch(() => undefined);
    if (answer && isSuccess(answer)) this.aiUsers = new Map(answer.data.map((u) => [u.accountId, u]));
  }

  getAllAIUsers(): ImAIUser[] {
    return [...this.aiUsers.values()];
  }

  getAIChatUserList(): ImAIUser[] {
    return this.getAllAIUsers();
  }

  getPinDefaultUserList(): ImAIUser[] {
    return [];
  }

  getAIUserById(accountId: string): ImAIUser | undefined {
    return this.aiUsers.get(accountId);
  }

  isAIChatUserByAccount(accountId: string): boolean {
    return this.aiUsers.has(accountId);
  }

  /** The ids under "unpinAIUsers" of the user's server extension; anything unreadable gives none. */
  getUnpinAIUserList(userInfo: ImUserInfo | null | undefined): string[] {
    const extension = parseJsonObject(userInfo?.serverExtension);
    const list = extension?.unpinAIUsers;
    if (!Array.isArray(list)) return [];
    return list.filter((id): id is string => typeof id === "string");
  }
}
