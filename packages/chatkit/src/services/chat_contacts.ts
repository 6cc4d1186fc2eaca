import type { Observable } from "rxjs";
import { ContactInfo } from "../model/contact_info.ts";
import { userFromStoreOrCloud } from "./user_lookup.ts";

/** The part of the contact provider that the open chat and the message lists read. */
export interface ChatContactSource {
  getContact(
    accountId: string,
    options?: { needFriend?: boolean; needRefresh?: boolean },
  ): Promise<ContactInfo | null>;
  /** The entry already held, without asking; absent where nothing is held. */
  getContactInCache?(accountId: string): ContactInfo | null;
  /** Absent until the provider has been started. */
  readonly contactChangeNotifier?: Observable<ContactInfo> | null;
}

// Until the contact provider is linked, users come straight from the SDK, local store first.
const sdkUsers: ChatContactSource = {
  async getContact(accountId) {
    const user = await userFromStoreOrCloud(accountId);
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
