import { imSdk, isSuccess } from "@wrenfold/im-sdk";
import type { Observable } from "rxjs";
import { ContactInfo } from "../model/contact_info.ts";

/** The part of the contact provider that the open chat and the message lists read. */
export interface ChatContactSource {
  getContact(
    accountId: string,
    options?: { needFriend?: boolean; needRefresh?: boolean },
  ): Promise<ContactInfo | null>;
  /** Absent until the provider has been started. */
  readonly contactChangeNotifier?: Observable<ContactInfo> | null;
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
    return user ? new ContactInfo(user) : null;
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
