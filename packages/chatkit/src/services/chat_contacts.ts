import { type ImFriend, type ImUserInfo, imSdk, isSuccess } from "@wrenfold/im-sdk";
import type { Observable } from "rxjs";

/** A person as the open chat needs them: the user record and, for a friend, the friend record. */
export interface ChatContact {
  readonly user: ImUserInfo;
  readonly friendInfo?: ImFriend | null;
}

/** The part of the contact provider that the open chat and the message lists read. */
export interface ChatContactSource {
  getContact(
    accountId: string,
    options?: { needFriend?: boolean; needRefresh?: boolean },
  ): Promise<ChatContact | null>;
  /** Absent until the provider has been started. */
  readonly contactChangeNotifier?: Observable<ChatContact> | null;
}

// Until the contact provider is linked, users come straight from the SDK, local store first.
const sdkUsers: ChatContactSource = {
  async getContact(accountId) {
    const { userService } = imSdk();
    const local = await userService.getUserList([accountId]);
    let user = isSuccess(local) ? local.data[0] : undefined;
    if (!user) {
      const cloud = await userService.getUserListFromCloud([accountId]);
      user = isSuccess(cloud) ? cloud.data[0] : undefined;
    }
    return user ? { user } : null;
  },
};

let linked: ChatContactSource | undefined;

/** The contact provider hands itself over here when it is registered; undefined unlinks it. */
export function linkChatContacts(source: ChatContactSource | undefined): void {
  linked = source;
}

export function chatContacts(): ChatContactSource {
  return linked ?? sdkUsers;
}
