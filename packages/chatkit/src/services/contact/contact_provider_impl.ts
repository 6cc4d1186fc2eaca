import { type ImFriend, type ImResult, type ImUserInfo, isSuccess } from "@wrenfold/im-sdk";
import { type Observable, Subject, type Subscription } from "rxjs";
import { ContactInfo } from "../../model/contact_info.ts";
import { ConversationIdRepo } from "../../repo/conversation_id_repo.ts";
import { FriendRepo } from "../../repo/friend_repo.ts";
import { UserRepo } from "../../repo/user_repo.ts";
import { splitList } from "../../utils/split_list.ts";
import type { ContactProvider, GetContactOptions } from "./contact_provider.ts";

/**
 * While a friend list comes in, the list is published at its first page and then at most this often, so that a
 * long list is not rebuilt by every reader at every page; the whole list is published at the end.
 */
const PAGE_PUBLISH_GAP_MS = 300;

// Readers get each change after the step that made it, as the SDK's own streams deliver.
function publish<T>(subject: Subject<T> | null, value: T): void {
  if (subject) queueMicrotask(() => subject.next(value));
}

async function findUser(accountId: string, needRefresh: boolean): Promise<ImUserInfo | undefined> {
  if (!needRefresh) {
    const local = await UserRepo.getUserList([accountId]);
    if (isSuccess(local)) return local.data[0];
  }
  const cloud = await UserRepo.getUserListFromCloud([accountId]);
  return isSuccess(cloud) ? cloud.data[0] : undefined;
}

async function findFriend(accountId: string): Promise<ImFriend | null> {
  const check = await FriendRepo.checkFriend([accountId]);
  if (!isSuccess(check) || check.data.get(accountId) !== true) return null;
  const friends = await FriendRepo.getFriendByIds([accountId]);
  return (isSuccess(friends) && friends.data[0]) || null;
}

export class ContactProviderImpl implements ContactProvider {
  private readonly contactCache = new Map<string, ContactInfo>();
  private blockList: string[] = [];
  private changeSubject: Subject<ContactInfo> | null = null;
  private listSubject: Subject<ContactInfo[]> | null = null;
  private readonly subscriptions: Subscription[] = [];
  private loading: Promise<ContactInfo[]> | null = null;
  /** For each load under way, the friends it has had from a page or an event: the others have gone by its end. */
  private readonly listings = new Set<Set<string>>();

  get contactChangeNotifier(): Observable<ContactInfo> | null {
    return this.changeSubject;
  }

  get contactListNotifier(): Observable<ContactInfo[]> | null {
    return this.listSubject;
  }

  init(): void {
    // A repeated sign-in replaces the earlier listeners rather than doubling every event; the streams stay.
    this.removeListeners();
    this.listSubject ??= new Subject();
    this.subscriptions.push(
      ConversationIdRepo.onLocalSyncStarted().subscribe(() => {
        void this.fetchContactList().catch(() => undefined);
      }),
    );
    this.changeSubject ??= new Subject();
    this.subscriptions.push(
      FriendRepo.onFriendAdded().subscribe((friend) => void this.onFriendChanged(friend)),
      FriendRepo.onFriendInfoChanged().subscribe((friend) => void this.onFriendChanged(friend)),
      UserRepo.onUserProfileChanged().subscribe((users) => this.onUsersChanged(users)),
      FriendRepo.onFriendDeleted().subscribe((accountId) => this.contactCache.delete(accountId)),
      UserRepo.onBlockListAdded().subscribe((user) => this.onBlocked(user)),
      UserRepo.onBlockListRemoved().subscribe((accountId) => void this.onUnblocked(accountId)),
    );
  }

  async getContact(
    accountId: string,
    { needFriend = true, needRefresh = false }: GetContactOptions = {},
  ): Promise<ContactInfo | null> {
    const cached = this.contactCache.get(accountId);
    if (!needRefresh && cached) return cached;
    const user = await findUser(accountId, needRefresh);
    if (!user) return null;
    const friendInfo = needFriend ? await findFriend(accountId) : null;
    const earlier = this.contactCache.get(accountId);
    const entry = new ContactInfo(user, {
      friendInfo: friendInfo ?? earlier?.friendInfo ?? null,
      isInBlack: earlier?.isInBlack ?? null,
    });
    this.contactCache.set(accountId, entry);
    if (needRefresh) publish(this.changeSubject, entry);
    return entry;
  }

  getContactInCache(accountId: string): ContactInfo | null {
    return this.contactCache.get(accountId) ?? null;
  }

  contactListInFlight(): Promise<ContactInfo[]> | null {
    return this.loading;
  }

  fetchContactList(): Promise<ContactInfo[]> {
    const load = this.loadContactList().finally(() => {
      if (this.loading === load) this.loading = null;
    });
    this.loading = load;
    return load;
  }

  /**
   * Reads the friends page by page in the service's A–Z order and publishes the list as it stands after its
   * first page and now and then after later ones, so that the top of a long list is shown before the rest is
   * in. The cache keeps the pages' order; a friend an event changed meanwhile keeps its newest state (a page
   * read before the event arrives before it), and one that neither a page nor an event brought has gone and
   * leaves at the end. A failed read keeps the block list as it was and the friends cached so far.
   */
  private async loadContactList(): Promise<ContactInfo[]> {
    const blocked = await UserRepo.getBlockList();
    // taken at the first answer of the friend list, and kept when it fails
    let blockList: string[] | undefined =
      isSuccess(blocked) && blocked.data ? [...new Set(blocked.data)] : [];
    const takeBlockList = () => {
      if (blockList) this.blockList = blockList;
      blockList = undefined;
    };
    const listed = new Set<string>();
    const bare: ContactInfo[] = [];
    let publishedAt = Number.NEGATIVE_INFINITY;
    this.listings.add(listed);
    const friends = await FriendRepo.getFriendList((page) => {
      takeBlockList();
      const blocks = new Set(this.blockList);
      for (const friend of page) {
        const id = friend.accountId;
        const entry = new ContactInfo(friend.userProfile ?? { accountId: id }, {
          friendInfo: friend,
          isInBlack: blocks.has(id),
        });
        if (!friend.userProfile) bare.push(entry);
        listed.add(id);
        // re-set at the end, so that the cache goes in the pages' order
        this.contactCache.delete(id);
        this.contactCache.set(id, entry);
      }
      const now = performance.now();
      if (now - publishedAt < PAGE_PUBLISH_GAP_MS) return;
      publishedAt = now;
      publish(this.listSubject, this.getContactCache());
    }).finally(() => this.listings.delete(listed));
    if (!isSuccess(friends)) {
      // readers that had part of a list get the whole of what is cached
      if (listed.size > 0) publish(this.listSubject, this.getContactCache());
      return this.getContactCache();
    }
    takeBlockList();
    for (const [id, entry] of this.contactCache) {
      if (entry.friendInfo && !listed.has(id)) this.contactCache.delete(id);
    }
    await this.fillUsers(bare);
    const entries = this.getContactCache();
    publish(this.listSubject, entries);
    return entries;
  }

  /** Entries whose friend record came without a profile get their users, asked in batches. */
  private async fillUsers(entries: readonly ContactInfo[]): Promise<void> {
    const found = new Map<string, ImUserInfo>();
    for (const batch of splitList(entries.map((e) => e.user.accountId))) {
      const answer = await UserRepo.getUserList(batch);
      if (isSuccess(answer)) for (const user of answer.data) found.set(user.accountId, user);
    }
    for (const entry of entries) entry.user = found.get(entry.user.accountId) ?? entry.user;
  }

  getContactCache(): ContactInfo[] {
    return [...this.contactCache.values()].filter((entry) => entry.friendInfo !== null);
  }

  async fetchUserList(accountIds: readonly string[]): Promise<ContactInfo[]> {
    const missing = accountIds.filter((id) => !this.contactCache.has(id));
    for (const batch of splitList(missing)) {
      const answer = await UserRepo.getUserListFromCloud(batch);
      if (!isSuccess(answer)) continue;
      for (const user of answer.data) this.contactCache.set(user.accountId, new ContactInfo(user));
    }
    return accountIds.flatMap((id) => {
      const entry = this.contactCache.get(id);
      return entry ? [entry] : [];
    });
  }

  isBlockList(accountId: string): boolean {
    return this.blockList.includes(accountId);
  }

  /** The cache changes only when the SDK's friend-deleted event arrives. */
  deleteFriend(accountId: string, params: { deleteAlias?: boolean } = {}): Promise<ImResult<void>> {
    return FriendRepo.deleteFriend(accountId, params);
  }

  cleanCache(): void {
    this.contactCache.clear();
    this.blockList = [];
  }

  removeListeners(): void {
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
  }

  private async onFriendChanged(friend: ImFriend): Promise<void> {
    for (const listed of this.listings) listed.add(friend.accountId);
    const cached = this.contactCache.get(friend.accountId);
    if (cached) {
      cached.friendInfo = friend;
      publish(this.changeSubject, cached);
      return;
    }
    const user = friend.userProfile ?? (await findUser(friend.accountId, false).catch(() => undefined));
    if (!user) return;
    const entry = new ContactInfo(user, { friendInfo: friend });
    this.contactCache.set(friend.accountId, entry);
    publish(this.changeSubject, entry);
  }

  private onUsersChanged(users: readonly ImUserInfo[]): void {
    for (const user of users) {
      const key = user.accountId;
      let entry = this.contactCache.get(key);
      if (entry) entry.user = user;
      else {
        entry = new ContactInfo(user);
        this.contactCache.set(key, entry);
      }
      publish(this.changeSubject, entry);
    }
  }

  private onBlocked(user: ImUserInfo): void {
    const accountId = user.accountId;
    if (accountId && !this.blockList.includes(accountId)) this.blockList.push(accountId);
    const entry = this.contactCache.get(accountId);
    if (entry?.friendInfo) {
      entry.isInBlack = true;
      publish(this.changeSubject, entry);
    }
  }

  private async onUnblocked(accountId: string): Promise<void> {
    this.blockList = this.blockList.filter((id) => id !== accountId);
    const entry = this.contactCache.get(accountId);
    if (entry?.friendInfo) {
      entry.isInBlack = false;
      publish(this.changeSubject, entry);
      return;
    }
    const refreshed = await this.getContact(accountId, { needRefresh: true }).catch(() => null);
    if (refreshed?.friendInfo) {
      this.contactCache.set(accountId, refreshed);
      publish(this.changeSubject, refreshed);
    }
  }
}
