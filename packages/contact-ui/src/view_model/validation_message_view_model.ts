/*
 * Gathers the signed-in user's friend applications and team join actions into two lists of merged
 * entries, and sends the user's answers to the service. Opening starts one query for each list and
 * then subscribes to events; queried records go to the back, while records from events bring their
 * entry to the head. Records match on identity and status, so recording an answer can make two
 * entries alike, and the one further back is then dropped. Lists are changed in place first and
 * then replaced by a new array just before listeners are told.
 */
import {
  ChatMessageRepo,
  ConfigRepo,
  ContactRepo,
  ConversationIdRepo,
  IMKitClient,
  type ImFriendAddApplication,
  ImFriendAddApplicationStatus,
  ImTeamCode,
  type ImTeamJoinActionInfo,
  ImTeamJoinActionStatus,
  type ImUserInfo,
  isSuccess,
  MessageCreator,
  TeamRepo,
} from "@wrenfold/chatkit";
import { showKitToast } from "@wrenfold/common-ui";
import { ChangeNotifier } from "@wrenfold/ui-toolkit";
import type { Subscription } from "rxjs";
import { ContactKitS } from "../l10n/contact_kit_client_localizations.ts";

/** Friend applications older than this are shown as expired. */
export const APPLICATION_EXPIRY_MS = 604_800_000;
/**
 * A page with at least this many records is taken as a sign that more follow; a shorter one ends
 * the list.
 */
const PAGE_SIZE = 100;
/** The friend application was handled on another device. */
const FRIEND_HANDLED_ELSEWHERE = 104405;
const PENDING = ImFriendAddApplicationStatus.imFriendAddApplicationStatusInit;
const TEAM_PENDING = ImTeamJoinActionStatus.joinActionStatusInit;

/**
 * Both 0 and 200 count as success.
 */
const succeeded = (code: number) => code === 0 || code === 200;

/** Marks every friend application and team join action read; neither call is awaited. */
export function markAllVerifyRead(): void {
  TeamRepo.setTeamActionInfosRead();
  // Nobody waits for this call, so the catch keeps a failure from surfacing as an unhandled
  // rejection.
  void ContactRepo.setAddApplicationRead().catch(() => undefined);
}

/** Copies of the records, pending ones older than seven days (or of no known age) turned expired. */
export function setSysMsgExpire(
  records: readonly ImFriendAddApplication[],
  now: number,
): ImFriendAddApplication[] {
  // A record stamped exactly at the limit is still pending; with now = 1_800_000_000_000 the limit
  // is 1_799_395_200_000, and one millisecond less expires.
  const limit = now - APPLICATION_EXPIRY_MS;
  // Unchanged records are copied as well, because the view model later writes status and operator
  // into the records it holds.
  return records.map((info) =>
    info.status === PENDING && (info.timestamp === undefined || info.timestamp < limit)
      ? { ...info, status: ImFriendAddApplicationStatus.expired }
      : { ...info },
  );
}

/** One friend entry: the record merged last is shown, the earlier ones are folded in. */
export class ValidationFriendMessageMerged {
  /**
   * Records that were shown earlier and have since been replaced, in the order in which they were
   * replaced.
   */
  mergedApplications: ImFriendAddApplication[] = [];
  userInfo: ImUserInfo | null = null;
  unread: boolean;

  constructor(public application: ImFriendAddApplication) {
    // A record without a read flag counts as unread.
    this.unread = application.read !== true;
  }

  /**
   * Status is part of the match, so a pending and an agreed application from the same person stay
   * separate entries until an answer makes them equal.
   */
  isSameMessage(other: ImFriendAddApplication): boolean {
    const a = this.application;
    return (
      a.applicantAccountId === other.applicantAccountId &&
      a.recipientAccountId === other.recipientAccountId &&
      a.status === other.status
    );
  }

  /**
   * The shown record counts unless it is marked read, while a folded one counts only when its flag
   * is explicitly false. A shown record without a flag and two folded ones, false and undefined,
   * give 2.
   */
  get messageUnreadCount(): number {
    const folded = this.mergedApplications.filter((m) => m.read === false).length;
    return folded + (this.application.read !== true ? 1 : 0);
  }
}

/** One team entry: the newest record by timestamp is shown. */
export class ValidationTeamMessageMerged {
  mergedActions: ImTeamJoinActionInfo[] = [];
  userInfo: ImUserInfo | null = null;
  unread = false;
  /**
   * Null until the stored read time has arrived; merging leaves `unread` alone until then.
   */
  readTime: number | null = null;

  constructor(
    public actionInfo: ImTeamJoinActionInfo,
    onReadTime?: () => void,
  ) {
    // The read time arrives after construction, and records may have been merged by then, so the
    // test below uses whichever record is shown at that moment. If the lookup fails, `readTime`
    // stays null and the entry is not marked unread here.
    void ConfigRepo.getTeamApplicationReadTime()
      .then((readTime) => {
        this.readTime = readTime;
        if ((this.actionInfo.timestamp ?? 0) >= readTime) this.unread = true;
        // Runs after `unread` is set, so listeners told by it see the final value.
        onReadTime?.();
      })
      .catch(() => undefined);
  }

  isSameMessage(other: ImTeamJoinActionInfo): boolean {
    const a = this.actionInfo;
    return (
      a.teamId === other.teamId &&
      a.teamType === other.teamType &&
      a.actionType === other.actionType &&
      a.operatorAccountId === other.operatorAccountId &&
      a.actionStatus === other.actionStatus
    );
  }

  /** Takes the record when it is the same action; the newer of the two is shown. */
  pushMessageIfSame(other: ImTeamJoinActionInfo): boolean {
    // A record that does not match changes nothing, which lets the caller offer it to the next
    // entry.
    if (!this.isSameMessage(other)) return false;
    // On equal timestamps the record already shown stays, and a missing timestamp counts as 0.
    // With 50 shown and 100 arriving, 100 is shown and 50 is folded in.
    if ((this.actionInfo.timestamp ?? 0) < (other.timestamp ?? 0)) {
      this.mergedActions.push(this.actionInfo);
      this.actionInfo = other;
    } else {
      this.mergedActions.push(other);
    }
    // The shown record may just have changed, so its unread state is worked out again.
    if (this.readTime !== null) this.unread = this.readTime < (this.actionInfo.timestamp ?? 0);
    return true;
  }

  /**
   * While the read time is unknown it counts as 0, so every record with a positive timestamp is
   * counted.
   */
  get messageUnreadCount(): number {
    const r = this.readTime ?? 0;
    const after = (info: ImTeamJoinActionInfo) => (info.timestamp ?? 0) > r;
    return this.mergedActions.filter(after).length + (after(this.actionInfo) ? 1 : 0);
  }
}

/** The signed-in user's friend applications and team join actions for one page, with their answers. */
export class ValidationMessageViewModel extends ChangeNotifier {
  friendAddApplications: ValidationFriendMessageMerged[] = [];
  teamActions: ValidationTeamMessageMerged[] = [];
  /**
   * Tells whether the last friend page answered with success was full.
   */
  hasMore = true;
  readonly subscriptions: Subscription[] = [];

  /** `now` is the clock of the expiry test. */
  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  /**
   * Meant to run once per instance: each call adds another set of subscriptions, and a second set
   * would fold every event in twice.
   */
  init(): void {
    this.hasMore = true;
    void this.queryFriendAddApplication().catch(() => undefined);
    this.queryTeamActions();
    this.setMessageNotifyListener();
  }

  /** Pages select the lists: only the list that changed becomes a new array. */
  private tell(changed: "friends" | "teams"): void {
    // Service answers and read-time callbacks can arrive after the page has closed, and they must
    // not notify then.
    if (this.isDisposed) return;
    if (changed === "friends") this.friendAddApplications = [...this.friendAddApplications];
    else this.teamActions = [...this.teamActions];
    this.notifyListeners();
  }

  /**
   * Loads one page and folds it in. False means that a full page after the first added no visible
   * row, so the caller can go straight on to the next offset; every other outcome gives true.
   */
  async queryFriendAddApplication(offset = 0): Promise<boolean> {
    const answer = await ContactRepo.getAddApplicationList(offset);
    // A failed answer leaves the list and `hasMore` as they were, so the same offset can be asked
    // for again.
    if (this.isDisposed || !succeeded(answer.code)) return true;
    const before = this.friendAddApplications.length;
    const infos = answer.data?.infos ?? [];
    for (const record of setSysMsgExpire(infos, this.now())) this.addFriendRecord(record, false);
    this.hasMore = infos.length >= PAGE_SIZE;
    this.tell("friends");
    // The list growing by no entry means each record found a match. With 1 entry before and 100
    // more records from the same applicant, the length stays 1. There is no await between the two
    // length readings, so no event can disturb the comparison.
    const allFolded = infos.length > 0 && this.friendAddApplications.length === before;
    return !(offset > 0 && this.hasMore && allFolded);
  }

  queryTeamActions(): void {
    void TeamRepo.getTeamJoinActionInfoList()
      .then((answer) => {
        const infos = answer.data?.infos;
        if (this.isDisposed || !infos) return;
        // Records are copied because a later answer overwrites their status.
        for (const info of infos) this.addTeamRecord({ ...info }, false);
        this.tell("teams");
      })
      .catch(() => undefined);
  }

  /**
   * Changes the list in place, so callers have to call `tell` afterwards. Unlike team records,
   * timestamps are not compared: the incoming record is the one shown.
   */
  private addFriendRecord(record: ImFriendAddApplication, head: boolean): void {
    const list = this.friendAddApplications;
    const index = list.findIndex((e) => e.isSameMessage(record));
    if (index >= 0) {
      const entry = list[index]!;
      entry.mergedApplications.push(entry.application);
      entry.application = record;
      // A new unread record raises the flag, but a read one does not lower it, since unread
      // records may be folded in.
      if (record.read === false) entry.unread = true;
      if (head) {
        list.splice(index, 1);
        list.unshift(entry);
      }
      return;
    }
    const entry = new ValidationFriendMessageMerged(record);
    if (head) list.unshift(entry);
    else list.push(entry);
  }

  private addTeamRecord(record: ImTeamJoinActionInfo, head: boolean): void {
    const list = this.teamActions;
    // The search itself does the merging: `pushMessageIfSame` takes the record when it matches,
    // and `findIndex` stops there, so one record never lands in two entries.
    const index = list.findIndex((e) => e.pushMessageIfSame(record));
    if (index >= 0) {
      if (head) list.unshift(...list.splice(index, 1));
      return;
    }
    // The entry learns its read time only later, so it gets a callback that tells listeners again
    // once its unread mark is known.
    const entry = new ValidationTeamMessageMerged(record, () => this.tell("teams"));
    if (head) list.unshift(entry);
    else list.push(entry);
  }

  /**
   * Event records are copied like queried ones, but they do not pass through the expiry test.
   */
  private setMessageNotifyListener(): void {
    this.subscriptions.push(
      ContactRepo.registerFriendAddApplicationObserver().subscribe((record) => {
        this.addFriendRecord({ ...record }, true);
        this.tell("friends");
      }),
      ContactRepo.registerFriendAddRejectedObserver().subscribe((record) => {
        // Rejections made by the signed-in account are ignored here, as `answerFriend` records the
        // user's own answer itself.
        if (record.operatorAccountId === IMKitClient.account) return;
        this.addFriendRecord({ ...record }, true);
        this.tell("friends");
      }),
      TeamRepo.registerTeamJoinActionObserver().subscribe((record) => {
        this.addTeamRecord({ ...record }, true);
        this.tell("teams");
      }),
    );
  }

  agreeUserApplication(entry: ValidationFriendMessageMerged): Promise<void> {
    return this.answerFriend(entry, ImFriendAddApplicationStatus.agreed);
  }

  rejectAddApplication(entry: ValidationFriendMessageMerged): Promise<void> {
    return this.answerFriend(entry, ImFriendAddApplicationStatus.rejected);
  }

  private async answerFriend(
    entry: ValidationFriendMessageMerged,
    status: ImFriendAddApplicationStatus,
  ): Promise<void> {
    const record = entry.application;
    // Only a pending application can be answered, so pressing again after the outcome is recorded
    // sends nothing.
    if (record.status !== PENDING || !record.applicantAccountId) return;
    const answer =
      status === ImFriendAddApplicationStatus.agreed
        ? await ContactRepo.acceptAddApplication(record)
        : await ContactRepo.rejectAddApplication(record);
    if (answer.code === FRIEND_HANDLED_ELSEWHERE) showKitToast(ContactKitS.of().handledElsewhere);
    // An application handled on another device is recorded like a success, with the status the
    // user chose here, so it does not stay open.
    if (succeeded(answer.code) || answer.code === FRIEND_HANDLED_ELSEWHERE) {
      await this.recordFriendOutcome(entry, status);
    } else {
      // The entry remains pending and can be tried again; code 500 gives a text such as "Handle
      // Fail:500".
      showKitToast(`${ContactKitS.of().handleFail}${answer.code}`);
    }
  }

  private async recordFriendOutcome(
    entry: ValidationFriendMessageMerged,
    status: ImFriendAddApplicationStatus,
  ): Promise<void> {
    const record = entry.application;
    const agreed = status === ImFriendAddApplicationStatus.agreed;
    // Goes out before the lookup below, so the greeting is sent even if the list was cleared while
    // the service answered.
    if (agreed && record.applicantAccountId) void this.sendVerifyMessage(record.applicantAccountId);
    // Must come before the status is written. In a list of [agreed, pending] from one applicant, a
    // search after the change would find index 0 instead of the answered entry at 1.
    const index = this.friendAddApplications.findIndex((e) => e.isSameMessage(record));
    if (index < 0) return;
    record.status = status;
    record.operatorAccountId =
      (agreed ? ContactRepo.getLoginUser() : IMKitClient.account) ?? record.operatorAccountId;
    for (const merged of entry.mergedApplications) merged.status = status;
    entry.unread = false;
    this.friendAddApplications[index] = entry;
    // With its new status the record may equal an entry further back, which is now a duplicate.
    // Only the first such entry is removed; one standing in front stays.
    const later = this.friendAddApplications.findIndex((e, i) => i > index && e.isSameMessage(record));
    if (later >= 0) this.friendAddApplications.splice(later, 1);
    this.tell("friends");
  }

  /** The greeting goes out plain; any failure is dropped. */
  private async sendVerifyMessage(accountId: string): Promise<void> {
    try {
      const created = await MessageCreator.createTextMessage(ContactKitS.of().helloMessage);
      // Without a message or a conversation id there is nothing to send, and the method ends
      // quietly.
      if (!isSuccess(created) || !created.data) return;
      const conversationId = await ConversationIdRepo.p2pConversationId(accountId);
      if (!conversationId.data) return;
      await ChatMessageRepo.sendMessage(created.data, conversationId.data);
    } catch {
      // the greeting is a courtesy
    }
  }

  agreeTeamActions(entry: ValidationTeamMessageMerged): Promise<void> {
    return this.answerTeamAction(entry, true);
  }

  rejectTeamAction(entry: ValidationTeamMessageMerged): Promise<void> {
    return this.answerTeamAction(entry, false);
  }

  private async answerTeamAction(entry: ValidationTeamMessageMerged, accept: boolean): Promise<void> {
    const record = entry.actionInfo;
    // Actions that already have an outcome are not sent to the service again.
    if (record.actionStatus !== TEAM_PENDING) return;
    const answer = accept ? await TeamRepo.acceptJoinAction(record) : await TeamRepo.rejectJoinAction(record);
    const texts = ContactKitS.of();
    const expire = () => this.recordTeamOutcome(entry, ImTeamJoinActionStatus.joinActionStatusExpired);
    // The codes fall into three groups: success records the user's choice, codes that make the
    // action pointless record it as expired, and the rest only show a toast and leave it pending.
    switch (answer.code) {
      case 0:
      case 200:
        this.recordTeamOutcome(
          entry,
          accept
            ? ImTeamJoinActionStatus.joinActionStatusAgreed
            : ImTeamJoinActionStatus.joinActionStatusRejected,
        );
        return;
      case ImTeamCode.notInTeam:
      case ImTeamCode.actionHandled:
        showKitToast(texts.handledElsewhere);
        expire();
        return;
      case ImTeamCode.teamDismissed:
        expire();
        showKitToast(texts.teamDismissed);
        return;
      case ImTeamCode.alreadyInTeam:
        expire();
        showKitToast(texts.teamMemberExist);
        return;
      // The entry is left untouched, so it can be answered again once there is room in the team.
      case ImTeamCode.memberLimit:
        showKitToast(texts.teamMemberLimit);
        return;
      case ImTeamCode.noPermission:
        showKitToast(texts.noPermission);
        return;
      default:
        showKitToast(`${texts.handleFail}${answer.code}`);
    }
  }

  private recordTeamOutcome(entry: ValidationTeamMessageMerged, status: ImTeamJoinActionStatus): void {
    const record = entry.actionInfo;
    // As with friend entries, the lookup relies on the old status and has to precede the write. An
    // entry no longer listed, for instance after clearing, is left unchanged.
    const index = this.teamActions.findIndex((e) => e.isSameMessage(record));
    if (index < 0) return;
    record.actionStatus = status;
    for (const merged of entry.mergedActions) merged.actionStatus = status;
    entry.unread = false;
    this.teamActions[index] = entry;
    // Drops the first entry further back that the new status has made identical to this one.
    const later = this.teamActions.findIndex((e, i) => i > index && e.isSameMessage(record));
    if (later >= 0) this.teamActions.splice(later, 1);
    this.tell("teams");
  }

  /**
   * The list empties at once without waiting for the service, and a failed call is not reported.
   */
  cleanUserApplicationMessage(): void {
    void ContactRepo.clearAllAddApplication().catch(() => undefined);
    this.friendAddApplications = [];
    this.tell("friends");
  }

  cleanTeamActionsMessage(): void {
    void TeamRepo.clearAllTeamJoinActionInfo().catch(() => undefined);
    this.teamActions = [];
    this.tell("teams");
  }

  override dispose(): void {
    // Events are cut off before the base class is disposed; answers still on their way are stopped
    // by the `isDisposed` checks.
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
    super.dispose();
  }
}
