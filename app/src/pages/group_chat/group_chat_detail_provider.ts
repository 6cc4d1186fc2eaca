/*
 * Keeps the state of one group for the pages that show or change it, and sends their changes to
 * the service through TeamRepo. Pages find a shared provider by team id in a static map, read its
 * fields and redraw when it notifies. A change waits for the service and tells its outcome through
 * a ReportAction; where a reload follows, it is not awaited, so the report can come before the
 * fresh state. The accountId has to be set before the members are loaded, because the own member,
 * the ownership and the list without self are judged against it.
 */
import {
  type ImResult,
  type ImTeam,
  ImTeamInviteMode,
  ImTeamMemberRole,
  ImTeamMemberRoleQueryType,
  ImTeamType,
  isMemberMuted,
  isSuccess,
  setupLocator,
  TeamProvider,
  TeamRepo,
  teamMuteMode,
  type UserInfoWithTeam,
} from "@wrenfold/chatkit";
import { ChangeNotifier, locator } from "@wrenfold/ui-toolkit";
import { TeamExtension } from "../../model/team_extension.ts";
import { logger } from "../../util/logger.ts";

/** Told once per operation: whether it worked, and the service's message when it did not. */
export type ReportAction = (success: boolean, message: string) => void;

const MEMBER_PAGE = 100;
const NO_MEMBER_CHOSEN = "至少选择一个成员";
const MODE_CHANGE_FAILED = "修改邀请人模式";

/** The kit's team provider, which joins members with their user records. */
export function teamProvider(): TeamProvider {
  setupLocator();
  return locator.get(TeamProvider);
}

// Only code 0 counts: these operations read the SDK's result record itself.
function reportResult(result: ImResult<unknown>, report: ReportAction, onSuccess?: () => void): void {
  // The follow-up runs before the report, so whatever it does at once, such as dropping a removed
  // member, is already in place when the page is told.
  if (result.code !== 0) {
    report(false, result.error ?? "");
    return;
  }
  onSuccess?.();
  report(true, "");
}

/**
 * Runs work that the caller does not wait for. The catch keeps a failed reload from becoming an
 * unhandled rejection, and such a failure does not alter the report of the operation that started
 * it.
 */
function start(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) =>
    logger.debug(`group ${what} failed:`, error instanceof Error ? error.name : ""),
  );
}

/** The state of one group shared by its pages: the team record, the members and the user's own member. */
export class GroupChatDetailProvider extends ChangeNotifier {
  /**
   * Entries stay until another provider for the same team replaces them, so a page opened later
   * finds the team and members already loaded.
   */
  private static providers = new Map<string, GroupChatDetailProvider>();
  /** Conversation id to team id, written when a created group's chat opens. */
  static readonly conversationIdAndTeamId = new Map<string, string>();

  members: UserInfoWithTeam[] = [];
  team: ImTeam | undefined;
  accountId = "";
  myMember: UserInfoWithTeam | undefined;
  // The newest member load owns `members`; an older one that ends later writes nothing.
  private memberLoad = 0;

  constructor(readonly teamId: string) {
    super();
  }

  static providerByTeamId(
    teamId: string,
    { create = false }: { create?: boolean } = {},
  ): GroupChatDetailProvider {
    // With `create`, a new provider takes the place of a held one. Pages that still have the old
    // one keep reading that separate state.
    const held = GroupChatDetailProvider.providers.get(teamId);
    if (held && !create) return held;
    const made = new GroupChatDetailProvider(teamId);
    GroupChatDetailProvider.hold(made);
    return made;
  }

  /** Makes `provider` the one that its group's other pages find. */
  static hold(provider: GroupChatDetailProvider): void {
    GroupChatDetailProvider.providers.set(provider.teamId, provider);
  }

  static teamIdByconversationId(conversationId: string): string {
    // An empty and an unknown conversation both give "0", so callers get a string in every case.
    if (!conversationId) return "0";
    return GroupChatDetailProvider.conversationIdAndTeamId.get(conversationId) ?? "0";
  }

  static resetForTest(): void {
    GroupChatDetailProvider.providers.clear();
    GroupChatDetailProvider.conversationIdAndTeamId.clear();
  }

  /**
   * Until the team record is loaded, calls that need a type go out as for a normal team.
   */
  private get teamType(): ImTeamType {
    return this.team?.teamType ?? ImTeamType.typeNormal;
  }

  async loadTeamInfo(): Promise<void> {
    this.team = (await TeamRepo.getTeamInfo(this.teamId)) ?? undefined;
    this.notifyListeners();
  }

  async loadTeamMembers(): Promise<void> {
    // Each load takes the next number. If load 2 starts while load 1 waits for a page, load 1
    // finds 1 !== 2 afterwards and returns without notifying.
    const load = ++this.memberLoad;
    const loaded: UserInfoWithTeam[] = [];
    // `members` is emptied at once and shares the array that the loop fills, so a reader between
    // two pages sees the members read so far. Listeners hear of it at the end.
    this.members = loaded;
    let nextToken: string | undefined;
    for (;;) {
      const page = await teamProvider().queryMemberList(this.teamId, ImTeamType.typeNormal, {
        roleQueryType: ImTeamMemberRoleQueryType.memberRoleQueryTypeAll,
        nextToken,
        limit: MEMBER_PAGE,
      });
      if (load !== this.memberLoad) return;
      // A failed page ends the loop but keeps the earlier ones: with 250 members and a refused
      // third page, the list ends up with 200.
      if (!isSuccess(page) || !page.data) break;
      for (const member of page.data.memberList) {
        if (member.userInfo?.accountId === this.accountId) this.myMember = member;
        loaded.push(member);
      }
      // With 250 members the pages bring 100, 100 and 50. A missing token ends the loop as well,
      // since a request without one is how the first page was asked for.
      if (page.data.finished || !page.data.nextToken) break;
      nextToken = page.data.nextToken;
    }
    // The finished list is a new array, so code that compares references sees a change.
    this.members = [...loaded];
    this.notifyListeners();
  }

  // Only the wait matters to the pages, which read the answer elsewhere; a failed look-up still tells.
  async getstickTop(): Promise<void> {
    await TeamRepo.isStickTop(this.teamId).catch(() => false);
    this.notifyListeners();
  }

  async getTeamNotify(): Promise<void> {
    await TeamRepo.getTeamNotify(this.teamId);
    this.notifyListeners();
  }

  memberByUserId(accountId: string): UserInfoWithTeam | undefined {
    return this.members.find((m) => m.teamMember.accountId === accountId);
  }

  getMembersWithoutSelf(): UserInfoWithTeam[] {
    return this.members.filter((m) => m.teamMember.accountId !== this.accountId);
  }

  membersByBannedStatus(): UserInfoWithTeam[] {
    return this.members.filter((m) => isMemberMuted(m.teamMember));
  }

  isOwner(): boolean {
    // False until the team record is there, whoever the user is.
    return this.team !== undefined && this.team.ownerAccountId === this.accountId;
  }

  /** Whether the pages give the user an owner's or manager's rights; none without the own member record. */
  isManager(): boolean {
    const role = this.myMember?.teamMember.memberRole;
    return role === ImTeamMemberRole.memberRoleOwner || role === ImTeamMemberRole.memberRoleManager;
  }

  async inviteUser(accountIds: string[], report: ReportAction): Promise<void> {
    reportResult(await TeamRepo.inviteUser(this.teamId, accountIds), report, () =>
      start(this.loadTeamMembers(), "member load"),
    );
  }

  async removeTeamMember(accountId: string, report: ReportAction): Promise<void> {
    // The member is taken out of the local list instead of starting a reload.
    reportResult(await TeamRepo.removeTeamMembers(this.teamId, [accountId]), report, () => {
      this.members = this.members.filter((m) => m.userInfo?.accountId !== accountId);
      this.notifyListeners();
    });
  }

  async changeTeamOwner(accountId: string, teamId: string, report: ReportAction): Promise<void> {
    const result = await TeamRepo.transferTeamOwner(teamId, ImTeamType.typeNormal, accountId, false);
    reportResult(result, report, () => {
      start(this.loadTeamInfo(), "team load");
      this.notifyListeners();
    });
  }

  /** The owner dismisses the group; anyone else leaves it. */
  async leaveTeam(report: ReportAction): Promise<void> {
    // Ownership is read from the loaded record, so without one the user takes the leaving path.
    const result = this.isOwner()
      ? await TeamRepo.dismissTeamWithResult(this.teamId, this.teamType)
      : await TeamRepo.leaveTeamWithResult(this.teamId, this.teamType);
    reportResult(result, report);
  }

  /** One member after the other; the first refusal stops the rest, and those done before keep their change. */
  async setTeamMemberChatBannedStatus(
    members: readonly UserInfoWithTeam[],
    banned: boolean,
    report: ReportAction,
  ): Promise<void> {
    if (members.length === 0) {
      report(false, NO_MEMBER_CHOSEN);
      return;
    }
    for (const member of members) {
      const { teamMember } = member;
      const result = await TeamRepo.setTeamMemberChatBannedStatus(
        this.teamId,
        teamMember.teamType,
        teamMember.accountId,
        banned,
      );
      if (result.code !== 0) {
        report(false, result.error ?? "");
        return;
      }
      // Marks the held member record in place. After a refusal no reload is started here, so with
      // m2 done and m3 refused this mark is what the provider itself keeps of the change.
      teamMember.chatBanned = banned;
    }
    start(this.loadTeamMembers(), "member load");
    report(true, "");
  }

  async setBannedStatus(banned: boolean, report: ReportAction): Promise<void> {
    const mode = teamMuteMode(banned);
    reportResult(await TeamRepo.setTeamChatBannedMode(this.teamId, this.teamType, mode), report, () =>
      start(this.loadTeamInfo(), "team load"),
    );
  }

  async setInviteMode(managerOnly: boolean, report: ReportAction): Promise<void> {
    const mode = managerOnly ? ImTeamInviteMode.inviteModeManager : ImTeamInviteMode.inviteModeAll;
    this.reportChange(await TeamRepo.updateInviteMode(this.teamId, this.teamType, mode), report);
  }

  async setJoinMode(needApply: boolean, report: ReportAction): Promise<void> {
    this.reportChange(await TeamRepo.updateApplyAgreeMode(this.teamId, this.teamType, needApply), report);
  }

  async updateTeamName(name: string, report: ReportAction): Promise<void> {
    // The service answers this call with a bare boolean, so there is no message to pass on.
    if (!(await TeamRepo.updateTeamName(this.teamId, ImTeamType.typeNormal, name))) {
      report(false, "");
      return;
    }
    // The new name is put into the held record first, so the pages show it while the reload is
    // still under way.
    if (this.team) this.team = TeamExtension.copyWithName(this.team, name);
    this.notifyListeners();
    start(this.loadTeamInfo(), "team load");
    report(true, "");
  }

  /**
   * The counterpart of reportResult for calls that answer with a boolean: the failure text is
   * fixed, and success reloads the team so that the switches read the new mode.
   */
  private reportChange(done: boolean, report: ReportAction): void {
    if (!done) {
      report(false, MODE_CHANGE_FAILED);
      return;
    }
    start(this.loadTeamInfo(), "team load");
    report(true, "");
  }
}
