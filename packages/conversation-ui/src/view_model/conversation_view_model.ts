import {
  AIUserManager,
  ContactProvider,
  ContactRepo,
  ConversationEventRepo,
  ConversationIdRepo,
  ConversationRepo,
  IMKitClient,
  type ImAIUser,
  type ImConversation,
  ImConversationType,
  ImDataSyncState,
  ImDataSyncType,
  ImMessageNotificationType,
  ImMessageType,
  type ImNotificationAttachment,
  ImUserStatusType,
  isSuccess,
  kitLog,
  LoginRepo,
  SubscriptionManager,
  TeamMemberRepo,
  TeamRepo,
} from "@wrenfold/chatkit";
import { haveConnectivity } from "@wrenfold/common-ui";
import {
  ChangeNotifier,
  DisposableBag,
  endOfFrame,
  locator,
  openFontSizes,
  screenHeight,
} from "@wrenfold/ui-toolkit";
import { AitServer } from "../ait/ait_server.ts";
import { ConversationKitS } from "../l10n/conversation_kit_client_localizations.ts";
import { ConversationInfo } from "../model/conversation_info.ts";
import { lastMessageContent } from "../model/last_message_content.ts";
import {
  CONVERSATION_ITEM_HEIGHT,
  defaultConversationItemConfig,
  ROW_FONT_SAMPLE,
  rowFontSizes,
} from "../view/conversation_item.tsx";

const TAG = "ConversationKit";
const MODULE = "ConversationViewModel";
const PAGE_SIZE = 50;
export const FIRST_PAGE_MARK = "conversations:first-page";

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const LEFT_TEAM_TYPES = new Set<number>([
  ImMessageNotificationType.teamDismiss,
  ImMessageNotificationType.teamKick,
  ImMessageNotificationType.teamLeave,
]);

function logI(text: string): void {
  kitLog(TAG, MODULE, "info", text);
}

function logE(text: string): void {
  kitLog(TAG, MODULE, "error", text);
}

/** Stick-top first; then the larger sort order, an absent one counting as 0. */
export function compareConversations(a: ConversationInfo, b: ConversationInfo): number {
  const aTop = a.conversation.stickTop;
  const bTop = b.conversation.stickTop;
  if (aTop && !bTop) return -1;
  if (bTop && !aTop) return 1;
  return (b.conversation.sortOrder ?? 0) - (a.conversation.sortOrder ?? 0);
}

/** A stick-top record goes first of all; any other in front of the first it does not sort after. */
export function searchComparatorIndex(list: readonly ConversationInfo[], info: ConversationInfo): number {
  if (info.conversation.stickTop) return 0;
  const index = list.findIndex((r) => compareConversations(info, r) <= 0);
  return index < 0 ? list.length : index;
}

function notificationOf(conversation: ImConversation): ImNotificationAttachment | undefined {
  const last = conversation.lastMessage;
  if (!last || last.messageType !== ImMessageType.notification) return undefined;
  const attachment = last.attachment as Partial<ImNotificationAttachment> | undefined;
  return typeof attachment?.type === "number" ? (attachment as ImNotificationAttachment) : undefined;
}

/** The last message says that the signed-in user is no longer in the team. */
export function haveLeftTeam(conversation: ImConversation, account: string | null): boolean {
  const notification = notificationOf(conversation);
  if (!notification) return false;
  switch (notification.type) {
    case ImMessageNotificationType.teamDismiss:
      return true;
    case ImMessageNotificationType.teamKick:
      return !!account && (notification.targetIds?.includes(account) ?? false);
    case ImMessageNotificationType.teamLeave:
      return !!account && conversation.lastMessage?.messageRefer?.senderId === account;
    default:
      return false;
  }
}

function withIds<T>(list: readonly T[], id: (item: T) => string): Set<string> {
  return new Set(list.map(id));
}

/** The signed-in user's conversations, pinned first, then the most recent; kept current from the SDK. */
export class ConversationViewModel extends ChangeNotifier {
  conversationList: readonly ConversationInfo[] = [];
  aiUserList: readonly ImAIUser[] = [];
  private offset = 0;
  private finished = false;
  private isLoading = false;
  private aiUserQuerying = false;
  private unreadInFlight = false;
  private unreadAgain = false;
  private firstPageIn = false;
  /** Changes are not told while the first page's rows are being drawn; `noticeWaiting`: one came. */
  private noticesHeld = false;
  private noticeWaiting = false;
  /** The conversations events changed or deleted while the first page was being asked. */
  private touchedWhileAsked: Set<string> | null = null;
  private readonly bag = new DisposableBag();
  /**
   * The first frame drawn since the model was made, the screen around the list, and the task after it: the
   * first page, answered at once from the local store, waits for them, so that its rows are drawn in a frame
   * of their own, and only as many as the list's box holds, which the list reads just after that frame.
   * From that frame on, until the page is in, the rows' font sizes are opened, a size a task, which the
   * rows' frame would otherwise do all at once: a page already in waits for two of them at most.
   */
  private readonly shellDrawn: Promise<void>;

  constructor(
    readonly onUnreadCountChanged?: (count: number) => void,
    rowFonts: readonly number[] = rowFontSizes(defaultConversationItemConfig),
  ) {
    super();
    const drawn = endOfFrame();
    void drawn.then(() =>
      openFontSizes(rowFonts, ROW_FONT_SAMPLE, () => !this.firstPageIn && !this.disposedNow),
    );
    this.shellDrawn = drawn.then(nextTask);
    this.init();
  }

  get isFinished(): boolean {
    return this.finished;
  }

  /** The first page has been asked and answered (or failed): an empty list now means no conversations. */
  get isFirstPageIn(): boolean {
    return this.firstPageIn;
  }

  private init(): void {
    logI("init -->> ");
    void this.queryConversationList();
    const bag = this.bag;
    bag.add(
      ConversationRepo.onSyncFinished().subscribe(() => {
        logI("conversationService onSyncFinished");
        void this.queryConversationList();
      }),
    );
    bag.add(
      LoginRepo.onDataSync().subscribe((detail) => {
        logI("loginService onDataSync");
        if (
          detail.type === ImDataSyncType.imDataSyncMain &&
          detail.state === ImDataSyncState.imDataSyncStateCompleted
        )
          void this.queryConversationList();
      }),
    );
    bag.add(TeamMemberRepo.onSyncFinished().subscribe(() => logI("teamService onSyncFinished")));
    bag.add(
      ContactRepo.registerUserProfileChangedObserver().subscribe((users) => {
        logI(`onUserProfileChanged -->> ${users.length}`);
        for (const user of users) if (user.accountId === IMKitClient.account) this.queryTopAIUser();
      }),
    );
    bag.add(
      ConversationRepo.onConversationChanged().subscribe((conversations) => {
        logI(`onConversationChanged ${conversations.length}`);
        for (const info of this.convertConversationInfo(conversations) ?? []) {
          logI(`changeObserver:onSuccess:update ${info.conversationId}`);
          this.updateItem(info);
        }
        this.doUnreadCallback();
      }),
    );
    bag.add(
      ConversationRepo.onConversationDeleted().subscribe((ids) => {
        logI(`onConversationDeleted ${ids.length}`);
        this.deleteItem(ids);
        this.doUnreadCallback();
      }),
    );
    bag.add(
      ConversationRepo.onConversationCreated().subscribe((conversation) => {
        void this.onCreated(conversation);
      }),
    );
    bag.add(
      AitServer.instance.onSessionAitUpdated.subscribe((session) => {
        const index = this.conversationList.findIndex((r) => r.conversationId === session.sessionId);
        if (index < 0) return;
        this.replaceAt(index, this.conversationList[index]!.with({ haveBeenAit: session.isAit }));
        this.notifyListeners();
      }),
    );
    bag.add(
      ConversationEventRepo.onTeamDismissed().subscribe((team) => {
        void this.deleteTeamConversation(team.teamId, "onTeamDismissed");
      }),
    );
    bag.add(
      ConversationEventRepo.onTeamLeft().subscribe((event) => {
        void this.deleteTeamConversation(event.team.teamId, "onTeamLeft");
      }),
    );
    bag.add(
      ConversationEventRepo.onUserStatusChanged().subscribe((statuses) => {
        const online = new Map(statuses.map((s) => [s.accountId, s.statusType === ImUserStatusType.online]));
        let changed = false;
        const next = this.conversationList.map((r) => {
          const flag = online.get(r.targetId);
          if (r.conversation.type !== ImConversationType.p2p || flag === undefined) return r;
          const updated = r.with({ isOnline: flag });
          changed ||= updated !== r;
          return updated;
        });
        if (changed) this.conversationList = next;
        this.notifyListeners();
      }),
    );
    logI("init queryTopAIUser ");
    this.queryTopAIUser();
  }

  override notifyListeners(): void {
    if (this.noticesHeld) this.noticeWaiting = true;
    else super.notifyListeners();
  }

  private releaseNotices(): void {
    if (!this.noticesHeld) return;
    this.noticesHeld = false;
    if (!this.noticeWaiting) return;
    this.noticeWaiting = false;
    super.notifyListeners();
  }

  private get disposedNow(): boolean {
    return this.bag.isDisposed;
  }

  private replaceAt(index: number, info: ConversationInfo): void {
    const next = [...this.conversationList];
    next[index] = info;
    this.conversationList = next;
  }

  /** The @-mention ids of the account; a failing table loses the marks and the load goes on. */
  private async aitSessionIds(account: string): Promise<Set<string>> {
    try {
      return new Set(await AitServer.instance.getAllAitSession(account));
    } catch (error) {
      logE(`getAllAitSession failed: ${String(error)}`);
      return new Set();
    }
  }

  convertConversationInfo(
    conversations: readonly ImConversation[] | null | undefined,
  ): ConversationInfo[] | undefined {
    return conversations?.map((c) => new ConversationInfo(c));
  }

  async queryConversationList(): Promise<void> {
    logI("queryConversationList start");
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      const touched = new Set<string>();
      this.touchedWhileAsked = touched;
      const result = await ConversationRepo.getConversationList(0, PAGE_SIZE);
      if (!result || this.disposedNow) return;
      await this.shellDrawn;
      if (this.disposedNow) return;
      this.touchedWhileAsked = null;
      this.offset = result.offset;
      this.finished = result.finished;
      const account = IMKitClient.account;
      if (!account) return;
      // A conversation changed or deleted by an event since the page was asked is as the list has it now.
      const records = (this.convertConversationInfo(result.conversationList) ?? []).filter(
        (r) => !touched.has(r.conversationId),
      );
      logI(`queryConversationList size ${records.length}`);
      for (const record of records) {
        if (!haveLeftTeam(record.conversation, account)) continue;
        void this.deleteConversation(record);
        logI(`queryConversationList ${record.conversationId}`);
      }
      const online = withIds(
        this.conversationList.filter((r) => r.isOnline),
        (r) => r.targetId,
      );
      const page = records.map((r) =>
        r.conversation.type === ImConversationType.p2p && online.has(r.targetId)
          ? r.with({ isOnline: true })
          : r,
      );
      // What the first screen's rows would work out in their frame: the previews (the cipher keeps its
      // readings) and the times.
      const texts = ConversationKitS.of();
      for (const record of page.slice(0, Math.ceil(screenHeight() / CONVERSATION_ITEM_HEIGHT))) {
        lastMessageContent(record.conversation, texts);
        record.getFormatTime();
      }
      // Rows paged in beyond the first page stay behind it, so that the first page asked again (after a sync)
      // does not cut the list back under the reader's eyes; the next pages bring what they miss.
      const inPage = withIds(page, (r) => r.conversationId);
      const beyond = result.finished
        ? []
        : this.conversationList.filter(
            (r) => !inPage.has(r.conversationId) && !touched.has(r.conversationId),
          );
      const next = [...page, ...beyond];
      for (const record of this.conversationList)
        if (touched.has(record.conversationId)) next.splice(searchComparatorIndex(next, record), 0, record);
      this.conversationList = next;
      // the speed benchmark measures from here, the page in the model, to its first rows painted
      globalThis.performance?.mark?.(FIRST_PAGE_MARK, {
        detail: { conversationIds: page.map((r) => r.conversationId) },
      });
      this.firstPageIn = true;
      // Changes that come before the page's rows have been drawn (messages arriving) wait for that frame and
      // are drawn together in a task after it: each would be a render of its own in front of the rows'.
      this.noticesHeld = true;
      super.notifyListeners();
      // The peers' status and the @-marks (in the local SQLite table, which may still be opening) follow
      // once the rows are drawn; the next page may load meanwhile.
      this.isLoading = false;
      await endOfFrame();
      await nextTask();
      this.releaseNotices();
      if (this.disposedNow) return;
      this.subscribeP2PUserStatus(page);
      const aitIds = await this.aitSessionIds(account);
      if (this.disposedNow || aitIds.size === 0) return;
      const marked = this.conversationList.map((r) =>
        (inPage.has(r.conversationId) || touched.has(r.conversationId)) &&
        aitIds.has(r.conversationId) &&
        r.unreadCount > 0 &&
        !r.haveBeenAit &&
        !haveLeftTeam(r.conversation, account)
          ? r.with({ haveBeenAit: true })
          : r,
      );
      if (marked.every((r, i) => r === this.conversationList[i])) return;
      this.conversationList = marked;
      this.notifyListeners();
    } catch (error) {
      logE(`queryConversationList failed: ${String(error)}`);
    } finally {
      this.isLoading = false;
      this.touchedWhileAsked = null;
      this.releaseNotices();
      if (!this.firstPageIn && !this.disposedNow) {
        this.firstPageIn = true;
        this.notifyListeners();
      }
    }
  }

  async queryConversationNextList(): Promise<void> {
    logI(
      `queryConversationNextList _isLoading ${this.conversationList.length},${this.isLoading},${this.finished}`,
    );
    if (this.isLoading || this.finished) return;
    this.isLoading = true;
    try {
      let records: ConversationInfo[];
      // A page that holds only listed rows (kept from before the first page was asked again) adds nothing:
      // the one after it is asked at once, or the reader would stand at the end with nothing coming.
      for (;;) {
        const result = await ConversationRepo.getConversationList(this.offset, PAGE_SIZE);
        if (!result || this.disposedNow) return;
        this.offset = result.offset;
        this.finished = result.finished;
        logI(
          `queryConversationNextList ${this.offset},${this.finished},${result.conversationList?.length ?? 0}`,
        );
        // A conversation already listed came from an event and is at least as new as the page's copy.
        const listed = withIds(this.conversationList, (r) => r.conversationId);
        records = (this.convertConversationInfo(result.conversationList) ?? []).filter(
          (r) => !listed.has(r.conversationId),
        );
        if (records.length > 0 || result.finished || result.conversationList.length === 0) break;
      }
      const account = IMKitClient.account;
      if (!account) return;
      const aitIds = await this.aitSessionIds(account);
      if (this.disposedNow) return;
      const listed = withIds(this.conversationList, (r) => r.conversationId);
      records = records.filter((r) => !listed.has(r.conversationId));
      const unknownUsers: string[] = [];
      const contacts = locator.isRegistered(ContactProvider) ? locator.get(ContactProvider) : null;
      for (let i = records.length - 1; i >= 0; i--) {
        const record = records[i]!;
        if (haveLeftTeam(record.conversation, account)) {
          void this.deleteConversation(record);
          continue;
        }
        if (aitIds.has(record.conversationId) && record.unreadCount > 0)
          records[i] = record.with({ haveBeenAit: true });
        if (
          record.conversation.type === ImConversationType.p2p &&
          !contacts?.getContactInCache(record.targetId)
        )
          unknownUsers.push(record.targetId);
      }
      this.conversationList = [...this.conversationList, ...records];
      this.subscribeP2PUserStatus(records);
      this.notifyListeners();
      this.fetchUserInfo(unknownUsers);
    } catch (error) {
      logE(`queryConversationNextList failed: ${String(error)}`);
    } finally {
      this.isLoading = false;
    }
  }

  subscribeP2PUserStatus(list: readonly ConversationInfo[]): void {
    const accounts = list
      .filter((r) => r.conversation.type === ImConversationType.p2p)
      .map((r) => r.targetId);
    if (accounts.length === 0) return;
    void SubscriptionManager.instance.subscribeUserStatus(accounts);
  }

  async deleteConversation(info: ConversationInfo): Promise<void> {
    if (await haveConnectivity()) this.deleteConversationById(info.conversationId);
  }

  deleteConversationById(conversationId: string): void {
    void ConversationRepo.deleteConversation(conversationId).catch((e: unknown) =>
      logE(`deleteConversation failed: ${String(e)}`),
    );
  }

  async addStickTop(info: ConversationInfo): Promise<void> {
    if (await haveConnectivity()) void ConversationRepo.addStickTop(info.conversationId).catch(() => {});
  }

  async removeStick(info: ConversationInfo): Promise<void> {
    if (await haveConnectivity()) void ConversationRepo.removeStickTop(info.conversationId).catch(() => {});
  }

  queryTopAIUser(): void {
    if (this.aiUserQuerying) return;
    this.aiUserQuerying = true;
    const pinned = AIUserManager.instance.getPinDefaultUserList();
    logI(`queryTopAIUser -->> ${pinned.length}`);
    this.aiUserList = pinned;
    this.aiUserQuerying = false;
    this.notifyListeners();
  }

  /**
   * Asks the SDK's total once at a time; events meanwhile ask once more when it is back, so the last value
   * reported is as fresh as with a request per event.
   */
  doUnreadCallback(): void {
    if (this.unreadInFlight) {
      this.unreadAgain = true;
      return;
    }
    this.unreadInFlight = true;
    ConversationRepo.getMsgUnreadCount()
      .then((result) => {
        logI(`doUnreadCallback ${result.code}`);
        if (!this.disposedNow && isSuccess(result) && typeof result.data === "number")
          this.onUnreadCountChanged?.(result.data);
      })
      .catch((e: unknown) => logE(`getMsgUnreadCount failed: ${String(e)}`))
      .finally(() => {
        this.unreadInFlight = false;
        if (this.unreadAgain && !this.disposedNow) {
          this.unreadAgain = false;
          this.doUnreadCallback();
        }
      });
  }

  fetchUserInfo(accounts: readonly string[]): void {
    if (accounts.length === 0) return;
    void ContactRepo.getUserListFromCloud([...accounts]).catch(() => {});
  }

  private clearAit(conversationId: string): void {
    AitServer.instance
      .clearAitMessage(conversationId)
      .catch((e: unknown) => logE(`clearAitMessage failed: ${String(e)}`));
  }

  private async onCreated(conversation: ImConversation): Promise<void> {
    logI(`onConversationCreated ${conversation.conversationId}`);
    if (!(await this.isValidConversation(conversation))) {
      this.deleteConversationById(conversation.conversationId);
      return;
    }
    let record = new ConversationInfo(conversation);
    const account = IMKitClient.account;
    if (conversation.type === ImConversationType.team && account) {
      try {
        const ait = await AitServer.instance.isAitConversation(conversation.conversationId, account);
        record = record.with({ haveBeenAit: ait });
      } catch (error) {
        logE(`isAitConversation failed: ${String(error)}`);
      }
    }
    if (this.disposedNow) return;
    this.addItem(record);
    if (conversation.type === ImConversationType.p2p) this.subscribeP2PUserStatus([record]);
    this.doUnreadCallback();
  }

  async isValidConversation(conversation: ImConversation): Promise<boolean> {
    const notification = notificationOf(conversation);
    if (notification && LEFT_TEAM_TYPES.has(notification.type)) return false;
    if (conversation.type !== ImConversationType.team) return true;
    const team = await TeamRepo.getTeamInfo(new ConversationInfo(conversation).targetId);
    return team?.isValidTeam === true;
  }

  private async deleteTeamConversation(teamId: string, what: string): Promise<void> {
    const id = await ConversationIdRepo.teamConversationId(teamId);
    logI(`${what} ${teamId}`);
    if (isSuccess(id) && id.data && !this.disposedNow) this.deleteConversationById(id.data);
  }

  private addItem(info: ConversationInfo): void {
    this.place(info, "additem insertIndex:", false);
  }

  private updateItem(info: ConversationInfo): void {
    this.place(info, "insertIndex:", true);
  }

  private place(incoming: ConversationInfo, logText: string, isUpdate: boolean): void {
    this.touchedWhileAsked?.add(incoming.conversationId);
    let info = incoming;
    const index = this.conversationList.findIndex((r) => r.isSame(info));
    if (index < 0) {
      const at = searchComparatorIndex(this.conversationList, info);
      const next = [...this.conversationList];
      next.splice(at, 0, info);
      this.conversationList = next;
      if (isUpdate) this.subscribeP2PUserStatus([info]);
    } else {
      const old = this.conversationList[index]!;
      if (info.conversation.type === ImConversationType.team) {
        if (info.unreadCount < 1) this.clearAit(info.conversationId);
        else if (old.haveBeenAit) info = info.with({ haveBeenAit: true });
      }
      if (isUpdate && info.conversation.type === ImConversationType.p2p)
        info = info.with({ isOnline: old.isOnline });
      const next = [...this.conversationList];
      next.splice(index, 1);
      const at = searchComparatorIndex(next, info);
      logI(`${logText}${at} unread:${info.unreadCount} haveBeenAit:${info.haveBeenAit}`);
      next.splice(at, 0, info);
      this.conversationList = next;
    }
    this.notifyListeners();
  }

  private deleteItem(ids: readonly string[]): void {
    for (const id of ids) {
      this.touchedWhileAsked?.add(id);
      this.clearAit(id);
      const index = this.conversationList.findIndex((r) => r.conversationId === id);
      if (index < 0) continue;
      this.conversationList = this.conversationList.filter((_, i) => i !== index);
      this.notifyListeners();
    }
  }

  override dispose(): void {
    logI("dispose");
    this.bag.dispose();
    super.dispose();
  }
}
