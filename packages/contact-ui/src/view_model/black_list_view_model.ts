/*
 * Keeps a list of blocked users in step with the SDK: init loads it, each completed main data sync
 * loads it again, and event streams remove, add or patch single rows. Updates replace the array
 * rather than change it in place, and then notify the listeners. Blocking and releasing here only
 * send requests, so a row moves when the matching event comes back.
 */
import { ContactRepo, ImDataSyncState, ImDataSyncType, type ImUserInfo, LoginRepo } from "@wrenfold/chatkit";
import { haveConnectivity } from "@wrenfold/common-ui";
import { ChangeNotifier } from "@wrenfold/ui-toolkit";
import type { Subscription } from "rxjs";

/** The user's block list; it changes only by the SDK's block-list events, never by a request's answer. */
export class BlackListViewModel extends ChangeNotifier {
  blackListUsers: readonly ImUserInfo[] = [];
  private readonly subscriptions: Subscription[] = [];

  init(): void {
    void this.fetchBlackList();
    this.subscriptions.push(
      LoginRepo.onDataSync().subscribe((sync) => {
        if (
          sync.type === ImDataSyncType.imDataSyncMain &&
          sync.state === ImDataSyncState.imDataSyncStateCompleted
        )
          void this.fetchBlackList();
      }),
      ContactRepo.registerBlockListRemovedObserver().subscribe((accountId) => {
        this.blackListUsers = this.blackListUsers.filter((u) => u.accountId !== accountId);
        this.notifyListeners();
      }),
      ContactRepo.registerBlockListAddedObserver().subscribe((user) => {
        const at = this.blackListUsers.findIndex((u) => u.accountId === user.accountId);
        // An added event for a listed account replaces its row in place, so a repeated event makes
        // no duplicate; a new account goes to the end.
        this.blackListUsers =
          at < 0 ? [...this.blackListUsers, user] : this.blackListUsers.map((u, i) => (i === at ? user : u));
        this.notifyListeners();
      }),
      ContactRepo.registerFriendInfoChangedObserver().subscribe((friend) => {
        // Rows without a new alias keep their object, but listeners are told either way.
        this.blackListUsers = this.blackListUsers.map((u) =>
          friend.alias !== undefined && u.accountId === friend.accountId && u.name !== friend.alias
            ? { ...u, name: friend.alias }
            : u,
        );
        this.notifyListeners();
      }),
      ContactRepo.registerUserProfileChangedObserver().subscribe((users) => {
        const changed = new Map(users.map((u) => [u.accountId, u]));
        this.blackListUsers = this.blackListUsers.map((u) => changed.get(u.accountId) ?? u);
        this.notifyListeners();
      }),
    );
  }

  /** An empty answer (none blocked, or a failure) keeps what is shown: only removal events take rows away. */
  async fetchBlackList(): Promise<void> {
    const users = await ContactRepo.getBlockList();
    // The model may have been disposed while the request was under way, so this is checked after
    // the await.
    if (this.isDisposed || users.length === 0) return;
    this.blackListUsers = users;
    this.notifyListeners();
  }

  addUserListToBlackList(accountIds: readonly string[]): void {
    for (const accountId of accountIds) void ContactRepo.addBlocklist(accountId).catch(() => undefined);
  }

  async removeFromBlackList(accountId: string): Promise<void> {
    // Offline, the call ends here without a request, and the row stays.
    if (!(await haveConnectivity())) return;
    void ContactRepo.removeBlocklist(accountId).catch(() => undefined);
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
    super.dispose();
  }
}
