import {
  type ImFriendAddApplication,
  type ImFriendAddApplicationResult,
  ImFriendAddMode,
  type ImResult,
  type ImUserInfo,
  imSdk,
  isSuccess,
} from "@wrenfold/im-sdk";
import type { Observable } from "rxjs";
import type { ContactInfo } from "../model/contact_info.ts";
import { contactProvider } from "../services/kit_services.ts";
import { splitList } from "../utils/split_list.ts";

const APPLICATION_PAGE_SIZE = 100;

/** Friends, friend applications, the block list and users, over the SDK and the contact provider. */
export const ContactRepo = {
  getAddApplicationList(offset: number): Promise<ImResult<ImFriendAddApplicationResult>> {
    return imSdk().friendService.getAddApplicationList({ offset, limit: APPLICATION_PAGE_SIZE });
  },

  acceptAddApplication(application: ImFriendAddApplication): Promise<ImResult<void>> {
    return imSdk().friendService.acceptAddApplication(application);
  },

  rejectAddApplication(application: ImFriendAddApplication): Promise<ImResult<void>> {
    return imSdk().friendService.rejectAddApplication(application, "");
  },

  clearAllAddApplication(): Promise<ImResult<void>> {
    return imSdk().friendService.clearAllAddApplication();
  },

  setAddApplicationRead(): Promise<ImResult<void>> {
    return imSdk().friendService.setAddApplicationRead();
  },

  getAddApplicationUnreadCount(): Promise<ImResult<number>> {
    return imSdk().friendService.getAddApplicationUnreadCount();
  },

  /**
   * Every friend: the end of the load under way when there is one (the sync's), so that a long friend list is
   * not read twice and no half-read list is taken for the whole, else the cached friends, else a fresh load.
   * While a load runs, `onPage` gets the list as it stands at once and after each page (A–Z, so that a page
   * can show the top of the list before the rest is in).
   */
  async getContactList(onPage?: (soFar: ContactInfo[]) => void): Promise<ContactInfo[]> {
    const provider = contactProvider();
    let load = provider.contactListInFlight();
    if (!load) {
      const cached = provider.getContactCache();
      if (cached.length > 0) return cached;
      load = provider.fetchContactList();
    }
    if (!onPage) return load;
    const soFar = provider.getContactCache();
    if (soFar.length > 0) onPage(soFar);
    const pages = provider.contactListNotifier?.subscribe(onPage);
    return load.finally(() => pages?.unsubscribe());
  },

  getFriend(accountId: string): Promise<ContactInfo | null> {
    return contactProvider().getContact(accountId, { needFriend: true });
  },

  async isFriend(accountId: string): Promise<boolean> {
    const answer = await imSdk().friendService.checkFriend([accountId]);
    return isSuccess(answer) && answer.data?.get(accountId) === true;
  },

  /** A blocked account is unblocked first, and stays unblocked even when the application fails. */
  async addFriend(accountId: string, postscript?: string): Promise<ImResult<void>> {
    if (ContactRepo.isBlockList(accountId)) await ContactRepo.removeBlocklist(accountId);
    return imSdk().friendService.addFriend(accountId, { addMode: ImFriendAddMode.apply, postscript });
  },

  /** The alias goes with the friendship. */
  deleteFriend(accountId: string): Promise<ImResult<void>> {
    return contactProvider().deleteFriend(accountId, { deleteAlias: true });
  },

  updateAlias(accountId: string, alias: string): Promise<ImResult<void>> {
    return imSdk().friendService.setFriendInfo(accountId, { alias });
  },

  addBlocklist(accountId: string): Promise<ImResult<void>> {
    return imSdk().userService.addUserToBlockList(accountId);
  },

  removeBlocklist(accountId: string): Promise<ImResult<void>> {
    return imSdk().userService.removeUserFromBlockList(accountId);
  },

  /** From the provider's cached block list; the SDK is not asked. */
  isBlockList(accountId: string): boolean {
    return contactProvider().isBlockList(accountId);
  },

  /** The blocked users' records, asked for in batches the SDK accepts; empty when the block list fails. */
  async getBlockList(): Promise<ImUserInfo[]> {
    const { userService } = imSdk();
    const blocked = await userService.getBlockList();
    if (!isSuccess(blocked) || !blocked.data) return [];
    const users: ImUserInfo[] = [];
    for (const batch of splitList(blocked.data)) {
      const answer = await userService.getUserList(batch);
      if (isSuccess(answer) && answer.data) users.push(...answer.data);
    }
    return users;
  },

  /** The account signed in to the IM service, as the SDK's login service knows it. */
  getLoginUser(): string | undefined {
    return imSdk().loginService.getLoginUser();
  },

  getUserList(accountIds: string[]): Promise<ImResult<ImUserInfo[]>> {
    return imSdk().userService.getUserList(accountIds);
  },

  getUserListFromCloud(accountIds: string[]): Promise<ImResult<ImUserInfo[]>> {
    return imSdk().userService.getUserListFromCloud(accountIds);
  },

  registerFriendAddedObserver: () => imSdk().friendService.onFriendAdded,
  registerFriendDeleteObserver: (): Observable<string> => imSdk().friendService.onFriendDeleted,
  registerFriendAddRejectedObserver: () => imSdk().friendService.onFriendAddRejected,
  registerFriendAddApplicationObserver: () => imSdk().friendService.onFriendAddApplication,
  registerFriendInfoChangedObserver: () => imSdk().friendService.onFriendInfoChanged,
  registerUserProfileChangedObserver: () => imSdk().userService.onUserProfileChanged,
  registerBlockListAddedObserver: () => imSdk().userService.onBlockListAdded,
  registerBlockListRemovedObserver: () => imSdk().userService.onBlockListRemoved,
};
