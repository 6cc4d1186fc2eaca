/*
 * Extends the open chat's session cache with team data: the team record, a map of its members and
 * the signed-in member's rights derived from both. Opening a team chat looks up the team and a
 * first member page, while stream listeners apply later joins, departures, updates and contact
 * changes to the same map and publish the list again. Member pages run one at a time and share a
 * token, a finished flag and a generation counter that are reset when the session changes. Since a
 * chat can close during any await, the session is checked again before an answer is stored.
 */
import {
  EventStream,
  failure,
  type ImResult,
  type ImTeam,
  ImTeamInviteMode,
  type ImTeamMember,
  type ImTeamMemberQueryOption,
  ImTeamMemberRole,
  ImTeamMemberRoleQueryType,
  ImTeamType,
  ImTeamUpdateInfoMode,
  isSuccess,
  passFailure,
  success,
} from "@wrenfold/im-sdk";
import { locator } from "@wrenfold/ui-toolkit";
import type { Observable } from "rxjs";
import { IMKitClient } from "../im_kit_client.ts";
import { kitLog } from "../kit_log.ts";
import type { ChatSession } from "../model/chat_session.ts";
import type { ContactInfo } from "../model/contact_info.ts";
import { parseJsonObject } from "../model/json_fields.ts";
import { sortList, UserInfoWithTeam } from "../model/user_info_with_team.ts";
import { linkChatKitClientRepo } from "../repo/chat_kit_client_repo.ts";
import { TeamMemberRepo } from "../repo/team_member_repo.ts";
import { chatContacts } from "./chat_contacts.ts";
import { CHAT_CACHE_TAG, ChatSessionCache } from "./chat_session_cache.ts";
import { isGroupTeam } from "./team/team_group.ts";
import { TeamProvider } from "./team/team_provider.ts";

const TAG = CHAT_CACHE_TAG;
/**
 * The page loaded on opening is kept small; requests that name no limit use the larger default
 * below.
 */
const FIRST_PAGE = 100;
const DEFAULT_PAGE = 1000;
/** The team extension key that limits mentioning everybody to the owner and the managers. */
const ALLOW_AT_KEY = "imAllowAt";

/**
 * A null role, as when the own member is not loaded yet, counts as no manager.
 */
function isManagerRole(role: ImTeamMemberRole | null): boolean {
  return role === ImTeamMemberRole.memberRoleOwner || role === ImTeamMemberRole.memberRoleManager;
}

/** The open chat with, for a team chat, the team, its members and the own member's rights. */
export class ImChatCache extends ChatSessionCache {
  private static current: ImChatCache | undefined;

  static get instance(): ImChatCache {
    ImChatCache.current ??= new ImChatCache();
    return ImChatCache.current;
  }

  /**
   * Null until the team lookup has answered, and again once the session is released.
   */
  teamInfo: ImTeam | null = null;
  /** Insertion-ordered: later members go to the end, a replaced entry keeps its place. */
  readonly teamMemberMap = new Map<string, UserInfoWithTeam>();
  /**
   * Where the next page starts. It belongs to the open session's list and is null before the first
   * page and when a reload begins.
   */
  memberNextToken: string | null = null;
  memberFinished = false;
  /** One member page at a time; further requests meanwhile are dropped, not queued. */
  isFetchingMember = false;

  /**
   * The running page, kept so that `fetchAllMember` can wait for it; it is set and cleared
   * together with `isFetchingMember`.
   */
  private inFlight: Promise<ImResult<void>> | null = null;
  // A page started for an earlier session must not clear the flag of one started since.
  private fetchGeneration = 0;
  private readonly teamInfoChanged = new EventStream<ImTeam>();
  private readonly membersChanged = new EventStream<UserInfoWithTeam[]>();

  get teamInfoNotifier(): Observable<ImTeam> {
    return this.teamInfoChanged.stream;
  }

  get teamMembersNotifier(): Observable<UserInfoWithTeam[]> {
    return this.membersChanged.stream;
  }

  /** The members in `sortList` order, as a new list. */
  get teamMembers(): UserInfoWithTeam[] {
    return sortList([...this.teamMemberMap.values()]);
  }

  getTeamManagers(): UserInfoWithTeam[] {
    // The owner is not included, and the result follows map order, not the sorted order of
    // `teamMembers`.
    return [...this.teamMemberMap.values()].filter(
      (m) => m.teamMember.memberRole === ImTeamMemberRole.memberRoleManager,
    );
  }

  getTeamMember(accountId: string | null | undefined, teamId: string): UserInfoWithTeam | null {
    if (!accountId) return null;
    const member = this.teamMemberMap.get(accountId);
    // The map is keyed by account alone, so the team is compared here to keep a caller asking
    // about another team from getting this one's entry.
    return member?.teamMember.teamId === teamId ? member : null;
  }

  myTeamRole(): ImTeamMemberRole | null {
    const own = IMKitClient.account;
    return own ? (this.teamMemberMap.get(own)?.teamMember.memberRole ?? null) : null;
  }

  /** Whether the open chat is this team's: only its members are kept and loaded here. */
  async holdsTeamChat(teamId: string): Promise<boolean> {
    const open = this.currentSession;
    // Resolving the target id takes a turn, in which the chat may have been closed; hence the
    // second look at whether it is still open.
    return !!open?.isTeam && (await open.targetId) === teamId && this.isOpen(open);
  }

  /** Loads a member page; a request while one is under way returns at once. */
  async fetchTeamMember(teamId: string, options: { limit?: number; loadMore?: boolean } = {}): Promise<void> {
    // The page's result is not passed on. A caller that has to know about a failure uses
    // `fetchAllMember`.
    await this.startFetch(teamId, options.limit, options.loadMore ?? false);
  }

  /**
   * Pages through the rest of the team. Ends when the list is finished, or with the failure of a page that
   * failed or was refused (the open conversation is not that team); a page already under way is awaited.
   */
  async fetchAllMember(teamId: string): Promise<ImResult<void>> {
    // For a team of 2300 whose pages come back full, the opening page of 100 is awaited first,
    // then pages of 1000, 1000 and 200 follow until the finished flag is set.
    for (;;) {
      if (this.inFlight) {
        // After the wait the loop starts over, because the finished page may have completed the
        // list or another caller may have begun the next one.
        await this.inFlight;
        continue;
      }
      if (this.memberFinished) return success(undefined);
      // Without a token this is a fresh load that replaces the map; with one it continues where
      // the last page ended.
      const page = await this.startFetch(teamId, undefined, !!this.memberNextToken);
      if (page && !isSuccess(page)) return page;
    }
  }

  async getMyTeamMember(
    teamId: string,
    options: { refresh?: boolean } = {},
  ): Promise<UserInfoWithTeam | null> {
    const own = IMKitClient.account;
    // A refresh skips the map and asks the service, which is how a changed role gets noticed.
    // Without an account, or when the lookup fails or finds nothing, the result is null and the
    // map stays as it was.
    if (!options.refresh) {
      const cached = this.getTeamMember(own, teamId);
      if (cached) return cached;
    }
    if (!own) return null;
    const answer = await TeamMemberRepo.getTeamMemberListByIds(teamId, [own]);
    const record = isSuccess(answer) ? answer.data[0] : undefined;
    if (!record) return null;
    const mine = new UserInfoWithTeam(IMKitClient.getUserInfo(), record);
    // Only the open team's members belong in the map.
    if (this.isOpenTeam(teamId)) this.teamMemberMap.set(own, mine);
    return mine;
  }

  hasPrivilegeToInvite(): boolean {
    const team = this.teamInfo;
    if (team?.inviteMode === ImTeamInviteMode.inviteModeAll) return true;
    // The role comes from the member map, so a manager's right shows only after the own member has
    // been loaded.
    return isManagerRole(this.myTeamRole()) || isGroupTeam(team);
  }

  hasPrivilegeToModify(): boolean {
    const team = this.teamInfo;
    // With the team not loaded, nobody may modify it.
    if (!team) return false;
    if (team.updateInfoMode === ImTeamUpdateInfoMode.updateInfoModeAll) return true;
    if (
      team.updateInfoMode === ImTeamUpdateInfoMode.updateInfoModeManager &&
      isManagerRole(this.myTeamRole())
    )
      return true;
    return isGroupTeam(team);
  }

  /** An extension that is not JSON counts as none: nothing restricts mentioning everybody. */
  haveAitAllPrivilege(): boolean {
    if (!this.currentSession?.isTeam) return false;
    if (isManagerRole(this.myTeamRole())) return true;
    const json = parseJsonObject(this.teamInfo?.serverExtension);
    // Only the exact value "manager" restricts ordinary members; a missing key or another value
    // leaves mentioning open to them.
    return json?.[ALLOW_AT_KEY] !== "manager";
  }

  protected override onSessionChanging(): void {
    // A page of the previous session may still be running. Dropping its flag and promise keeps the
    // new session's first page from being refused.
    this.isFetchingMember = false;
    this.inFlight = null;
    this.fetchGeneration += 1;
    // Paging state of another team would lead the new team's pages astray.
    this.memberNextToken = null;
    this.memberFinished = false;
  }

  protected override release(): void {
    super.release();
    this.teamInfo = null;
    this.teamMemberMap.clear();
  }

  protected override async loadTeam(session: ChatSession): Promise<void> {
    const teamId = await session.targetId;
    // The chat may have been closed while the target id was being resolved; loading now would fill
    // the cache for a chat nobody has open.
    if (!teamId || !this.isOpen(session)) return;
    // The lookup is not awaited, so team and members load side by side and may arrive in either
    // order.
    void TeamMemberRepo.getTeamInfo(teamId)
      .then((answer) => {
        if (!isSuccess(answer) || !this.isOpen(session)) return;
        this.teamInfo = answer.data;
        this.teamInfoChanged.emit(answer.data);
      })
      .catch((error: unknown) => kitLog(TAG, TAG, "error", `team lookup failed: ${String(error)}`));
    void this.fetchTeamMember(teamId, { limit: FIRST_PAGE });
  }

  protected override attachTeam(session: ChatSession): void {
    const team = TeamMemberRepo;
    const changes = chatContacts().contactChangeNotifier;
    this.subscriptions.push(
      team.onSyncFinished().subscribe(() => {
        // Before the team lookup has answered there is no id to refresh with, and the event is
        // passed over.
        const teamId = this.teamInfo?.teamId;
        if (teamId) void this.getMyTeamMember(teamId, { refresh: true });
      }),
      team.onTeamInfoUpdated().subscribe((updated) => {
        // Updates for other teams are ignored, as are those that come before the first lookup has
        // stored a team.
        if (!this.teamInfo || updated.teamId !== this.teamInfo.teamId) return;
        this.teamInfo = updated;
        this.teamInfoChanged.emit(updated);
      }),
      team.onTeamMemberJoined().subscribe((members) => void this.putMembers(session, members)),
      team.onTeamMemberInfoUpdated().subscribe((members) => void this.putMembers(session, members)),
      team.onTeamMemberLeft().subscribe((members) => this.removeMembers(session, members)),
      team.onTeamMemberKicked().subscribe((event) => this.removeMembers(session, event.members)),
    );
    if (changes) this.subscriptions.push(changes.subscribe((contact) => this.onContactChanged(contact)));
  }

  /**
   * Synchronous counterpart of `holdsTeamChat`: it reads the already resolved target id and so
   * answers false until that is known.
   */
  private isOpenTeam(teamId: string): boolean {
    const open = this.currentSession;
    return !!open?.isTeam && open.knownTargetId === teamId;
  }

  private publishMembers(): void {
    this.membersChanged.emit(this.teamMembers);
  }

  /**
   * Null means a page was already running and nothing was started. Flag and generation are handled
   * before the first await, so two calls in the same turn cannot both start a page.
   */
  private startFetch(
    teamId: string,
    limit: number | undefined,
    loadMore: boolean,
  ): Promise<ImResult<void>> | null {
    if (this.isFetchingMember) return null;
    this.isFetchingMember = true;
    const generation = this.fetchGeneration;
    const run = this.fetchPage(teamId, limit, loadMore).finally(() => {
      // Suppose a page starts at generation 3 and the session then changes, making it 4. When the
      // old page ends, 3 no longer matches and the newer page keeps its flag and promise.
      if (generation !== this.fetchGeneration) return;
      this.isFetchingMember = false;
      this.inFlight = null;
    });
    this.inFlight = run;
    return run;
  }

  private async fetchPage(
    teamId: string,
    limit: number | undefined,
    loadMore: boolean,
  ): Promise<ImResult<void>> {
    if (loadMore && this.memberFinished) return success(undefined);
    const session = this.currentSession;
    // A session that is not a team chat yields null here, which never equals the requested id, so
    // it is refused below.
    const target = session?.isTeam ? await session.targetId : null;
    if (!session || target !== teamId || !this.isOpen(session)) {
      kitLog(
        TAG,
        TAG,
        "error",
        `fetchTeamMember error currentSessionId =  ${session?.conversationId ?? null} tid =  ${teamId} conversationType = ${session?.conversationType ?? null}`,
      );
      return failure(-1, "the open conversation is not this team");
    }
    const query: ImTeamMemberQueryOption = {
      roleQueryType: ImTeamMemberRoleQueryType.memberRoleQueryTypeAll,
      limit: limit ?? DEFAULT_PAGE,
    };
    if (loadMore) query.nextToken = this.memberNextToken ?? undefined;
    else this.memberNextToken = null;
    const answer = await locator.get(TeamProvider).queryMemberList(teamId, ImTeamType.typeNormal, query);
    // Token, finished flag and map may belong to another session by now, so a late answer must not
    // touch them.
    if (!this.isOpen(session)) return failure(-1, "the open conversation changed");
    if (!isSuccess(answer)) return passFailure(answer);
    const page = answer.data;
    this.memberNextToken = page.nextToken;
    this.memberFinished = page.finished;
    // A reload empties the map only after a successful answer, so a failed one keeps the members
    // already shown. No await separates clearing from refilling, so nobody can read the map while
    // it is empty.
    if (!loadMore) this.teamMemberMap.clear();
    for (const member of page.memberList) this.teamMemberMap.set(member.teamMember.accountId, member);
    const own = IMKitClient.account;
    // The rights depend on the own role, yet the own entry may lie on a later page, for instance
    // at place 150 when the first page holds 100. It is then fetched by itself.
    if (own && !this.teamMemberMap.has(own)) await this.getMyTeamMember(teamId);
    // Fetching the own member may have waited, hence one more check before publishing.
    if (this.isOpen(session)) this.publishMembers();
    return success(undefined);
  }

  private async putMembers(session: ChatSession, members: readonly ImTeamMember[]): Promise<void> {
    for (const member of members) {
      if (!this.isOpen(session) || member.teamId !== session.knownTargetId) continue;
      const existing = this.getTeamMember(member.accountId, member.teamId);
      if (existing) {
        // The entry is changed in place, so its user info and alias survive and code already
        // holding the object sees the new role.
        existing.teamMember = member;
      } else {
        const contact = await chatContacts().getContact(member.accountId, { needFriend: true });
        // The contact lookup gave the chat time to close; the remaining members would be skipped
        // too, so the loop ends here.
        if (!this.isOpen(session)) return;
        const alias = contact?.friendInfo?.alias || null;
        this.teamMemberMap.set(member.accountId, new UserInfoWithTeam(contact?.user ?? null, member, alias));
      }
      // Published once per member: three newcomers make three lists, each one longer.
      this.publishMembers();
    }
  }

  /**
   * Nothing is awaited in this loop, and a list is published for each matching member even if it
   * was not in the map.
   */
  private removeMembers(session: ChatSession, members: readonly ImTeamMember[]): void {
    for (const member of members) {
      if (!this.isOpen(session) || member.teamId !== session.knownTargetId) continue;
      this.teamMemberMap.delete(member.accountId);
      this.publishMembers();
    }
  }

  private onContactChanged(contact: ContactInfo): void {
    if (!this.currentSession?.isTeam) return;
    const member = this.teamMemberMap.get(contact.user.accountId);
    // Contacts outside the loaded members are of no concern here; they get their profile when
    // their page or join event arrives.
    if (!member) return;
    member.userInfo = contact.user;
    member.alias = contact.friendInfo?.alias || null;
    this.publishMembers();
  }
}

// The revoke tips skip the open chat, which handles its own revokes.
linkChatKitClientRepo({
  // Both values are functions, so they are read when asked for, and making the link at import time
  // neither needs a signed-in account nor creates the cache.
  account: () => IMKitClient.account,
  openConversationId: () => ImChatCache.instance.currentSession?.conversationId,
});
