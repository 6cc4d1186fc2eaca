import {
  ChatServiceObserverRepo,
  type ContactInfo,
  ContactProvider,
  ContactRepo,
  ImUserStatusType,
  isSuccess,
  kitLog,
  SubscriptionManager,
  setupLocator,
  TeamRepo,
} from "@wrenfold/chatkit";
import { ChangeNotifier, createToken, locator } from "@wrenfold/ui-toolkit";
import type { Subscription } from "rxjs";

const TAG = "ContactKit";
const MODULE = "ContactViewModel";
/** Up to this many friends the model subscribes them all; a longer list subscribes the rows on screen. */
const SUBSCRIBE_ALL_LIMIT = 10;

function log(level: "info" | "debug", text: string): void {
  kitLog(TAG, MODULE, level, text);
}

const notBlocked = (list: readonly ContactInfo[]) => list.filter((c) => c.isInBlack !== true);

/**
 * The signed-in user's friends (blocked ones left out) with their online flags, and the unread friend
 * applications and team join actions. One instance serves the app; a picker page may own one of its own.
 */
export class ContactViewModel extends ChangeNotifier {
  contacts: readonly ContactInfo[] = [];
  unreadCount = 0;
  teamActionsUnreadCount = 0;
  addApplicationUnreadCount = 0;
  readonly subscriptions: (Subscription | undefined)[] = [];

  constructor() {
    super();
    this.init();
  }

  init(): void {
    this.initListener();
    this.fetchContacts();
    void this.featSystemUnreadCount().catch(() => undefined);
  }

  /**
   * Shows at once what a load under way has brought (its next pages come through the provider's list
   * stream), and the whole list when it is in.
   */
  fetchContacts(): void {
    const provider = contactProvider();
    const loaded = provider.contactListInFlight() ? provider.getContactCache() : [];
    if (loaded.length > 0) this.showContacts(loaded);
    void ContactRepo.getContactList()
      .then((list) => {
        if (this.isDisposed) return;
        log("info", `fetchContacts size:${list.length}`);
        this.showContacts(list);
        if (this.contacts.length <= SUBSCRIBE_ALL_LIMIT) {
          SubscriptionManager.instance.subscribeUserStatus(this.contacts.map((c) => c.user.accountId));
        }
      })
      .catch(() => undefined);
  }

  async featSystemUnreadCount(): Promise<void> {
    const friends = await ContactRepo.getAddApplicationUnreadCount();
    this.addApplicationUnreadCount = friends.data ?? 0;
    const teams = await TeamRepo.getTeamActionsUnreadCount();
    this.teamActionsUnreadCount = teams.data ?? 0;
    this.unreadCount = this.teamActionsUnreadCount + this.addApplicationUnreadCount;
    this.notifyListeners();
  }

  initListener(): void {
    const provider = contactProvider();
    const add = (s: Subscription | undefined) => this.subscriptions.push(s);
    add(provider.contactListNotifier?.subscribe((list) => this.onContactList(list)));
    add(provider.contactChangeNotifier?.subscribe((contact) => this.onContactChanged(contact)));
    add(ContactRepo.registerFriendAddApplicationObserver().subscribe(() => void this.recountApplications()));
    add(ContactRepo.registerFriendAddRejectedObserver().subscribe(() => void this.recountApplications()));
    add(
      ContactRepo.registerFriendDeleteObserver().subscribe((accountId) => {
        log("debug", `contact delete ${accountId}`);
        this.contacts = this.contacts.filter((c) => c.user.accountId !== accountId);
        this.notifyListeners();
      }),
    );
    // the new friend arrives through the provider's change stream
    add(ContactRepo.registerFriendAddedObserver().subscribe(() => undefined));
    add(
      TeamRepo.registerTeamJoinActionObserver().subscribe(() => {
        this.teamActionsUnreadCount += 1;
        this.unreadCount = this.addApplicationUnreadCount + this.teamActionsUnreadCount;
        void TeamRepo.getTeamActionsUnreadCount().catch(() => undefined);
        this.notifyListeners();
      }),
    );
    add(
      ChatServiceObserverRepo.observeUserStatus().subscribe((statuses) => {
        const byAccount = new Map(statuses.map((s) => [s.accountId, s.statusType]));
        let changed = false;
        for (const contact of this.contacts) {
          const status = byAccount.get(contact.user.accountId);
          if (status === undefined) continue;
          const online = status === ImUserStatusType.online;
          if (contact.isOnline === online) continue;
          contact.isOnline = online;
          changed = true;
        }
        // statuses of other people (the conversation list's peers) leave the contact list as it is
        if (!changed) return;
        this.contacts = [...this.contacts];
        this.notifyListeners();
      }),
    );
  }

  /** Zeroes the counters here only: the SDK keeps its own, so the next recount brings them back. */
  cleanSystemUnreadCount(): void {
    this.unreadCount = 0;
    this.teamActionsUnreadCount = 0;
    this.addApplicationUnreadCount = 0;
    this.notifyListeners();
  }

  /** Ends this instance's own subscriptions; the contact provider keeps listening for the rest of the app. */
  override dispose(): void {
    for (const s of this.subscriptions.splice(0)) s?.unsubscribe();
    super.dispose();
  }

  private onContactList(list: readonly ContactInfo[]): void {
    log("debug", `onContactList size:${list.length}`);
    this.showContacts(list);
  }

  /** Fresh records know nothing of presence: the dots shown stay until a status event says otherwise. */
  private showContacts(list: readonly ContactInfo[]): void {
    const online = new Set(this.contacts.filter((c) => c.isOnline).map((c) => c.user.accountId));
    const next = notBlocked(list);
    for (const contact of next) if (online.has(contact.user.accountId)) contact.isOnline = true;
    this.contacts = next;
    this.notifyListeners();
  }

  private onContactChanged(contact: ContactInfo): void {
    if (!contact.friendInfo) return;
    const accountId = contact.user.accountId;
    if (contact.isInBlack === true) {
      log("debug", `block list add ${accountId}`);
      this.contacts = this.contacts.filter((c) => c.user.accountId !== accountId);
    } else {
      const index = this.contacts.findIndex((c) => c.user.accountId === accountId);
      if (index < 0) this.contacts = [...this.contacts, contact];
      else {
        // a fresh record knows nothing of presence: the dot stays until a status event says otherwise
        const earlier = this.contacts[index]!;
        if (earlier !== contact) contact.isOnline = earlier.isOnline;
        this.contacts = this.contacts.with(index, contact);
      }
    }
    this.notifyListeners();
  }

  private async recountApplications(): Promise<void> {
    const answer = await ContactRepo.getAddApplicationUnreadCount().catch(() => undefined);
    if (answer && isSuccess(answer) && typeof answer.data === "number") {
      this.addApplicationUnreadCount = answer.data;
      this.unreadCount = answer.data + this.teamActionsUnreadCount;
    }
    this.notifyListeners();
  }
}

function contactProvider(): ContactProvider {
  setupLocator();
  return locator.get(ContactProvider);
}

/** The app-wide instance's key in the locator. */
export const ContactViewModelToken = createToken<ContactViewModel>("ContactViewModel");

/** Registers the app-wide instance's factory unless one is registered; the first reader creates it. */
export function registerContactViewModel(): void {
  if (!locator.isRegistered(ContactViewModelToken)) {
    locator.registerLazySingleton(ContactViewModelToken, () => new ContactViewModel());
  }
}

/** The app-wide instance, created at its first read. */
export function appContactViewModel(): ContactViewModel {
  registerContactViewModel();
  return locator.get(ContactViewModelToken);
}
