import type { ImResult } from "@wrenfold/im-sdk";
import { createToken } from "@wrenfold/ui-toolkit";
import type { Observable } from "rxjs";
import type { ContactInfo } from "../../model/contact_info.ts";

export interface GetContactOptions {
  /** Looks the friend record up as well (default true). */
  needFriend?: boolean;
  /** Skips the cache, asks the cloud and publishes the entry (default false). */
  needRefresh?: boolean;
}

/** The kit's memory of people: user records with friend alias and block flag, kept current from SDK events. */
export interface ContactProvider {
  /** Single entries that changed; absent until the provider is started. */
  readonly contactChangeNotifier: Observable<ContactInfo> | null;
  /** The friend list as it stands after each page of a fetch, whole after its last; absent until started. */
  readonly contactListNotifier: Observable<ContactInfo[]> | null;
  init(): void;
  /** Null when the SDK knows no such user. */
  getContact(accountId: string, options?: GetContactOptions): Promise<ContactInfo | null>;
  getContactInCache(accountId: string): ContactInfo | null;
  fetchContactList(): Promise<ContactInfo[]>;
  /** The friend-list load under way (one starts at every sync), or null. */
  contactListInFlight(): Promise<ContactInfo[]> | null;
  /** The cached entries that are friends, in cache order (the friend list's, A–Z); part of it while a load runs. */
  getContactCache(): ContactInfo[];
  fetchUserList(accountIds: readonly string[]): Promise<ContactInfo[]>;
  isBlockList(accountId: string): boolean;
  deleteFriend(accountId: string, params?: { deleteAlias?: boolean }): Promise<ImResult<void>>;
  cleanCache(): void;
  removeListeners(): void;
}

export const ContactProvider = createToken<ContactProvider>("ContactProvider");
