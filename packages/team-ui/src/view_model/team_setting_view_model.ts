/*
 * Holds the state shown for one team and carries out the changes made to it. Commands go to the
 * team repository, while member lists come from the open-chat cache, and listeners are notified
 * after the fields change. requestTeamData and requestTeamMembers take a first snapshot; later
 * updates flow in only after addTeamSubscribe, until dispose. Stick-top and reminders change
 * before the service answers and are rolled back on refusal, whereas the team-wide mute and the
 * nickname wait for its consent.
 */
import {
  IMKitClient,
  ImChatCache,
  type ImResult,
  type ImTeam,
  type ImTeamMember,
  isSuccess,
  isTeamMuteOn,
  kitLog,
  sortList,
  TeamRepo,
  type UserInfoWithTeam,
} from "@wrenfold/chatkit";
import { haveConnectivity } from "@wrenfold/common-ui";
import { ChangeNotifier } from "@wrenfold/ui-toolkit";
import type { Subscription } from "rxjs";
import { TEAM_KIT_LOG_TAG } from "../team_kit_log.ts";

const MODULE = "TeamSettingViewModel";

/** A team with the signed-in user's own member record in it, when there is one. */
export interface TeamWithMember {
  readonly team: ImTeam;
  readonly teamMember?: ImTeamMember;
}

/**
 * Compares position by position, so the same members in another order count as different.
 */
function sameMembers(a: readonly UserInfoWithTeam[], b: readonly UserInfoWithTeam[]): boolean {
  return a.length === b.length && a.every((m, i) => m.equals(b[i]));
}

/**
 * One team's settings, members, filter and selection for the team kit's pages, over the open-chat cache
 * (which holds members only for the team of the open chat).
 */
export class TeamSettingViewModel extends ChangeNotifier {
  teamWithMember: TeamWithMember | undefined;
  teamMembers: UserInfoWithTeam[] | undefined;
  /**
   * Is the same array as teamMembers while no filter is set, so it must not be changed in place.
   */
  filteredMembers: UserInfoWithTeam[] | undefined;
  selectedMembers: UserInfoWithTeam[] = [];
  messageNotify = true;
  stickTop = false;
  muteAll = false;
  myTeamNick: string | undefined;
  /**
   * Remembered so that onMembers can apply the same filter to the next member list.
   */
  filterText: string | undefined;
  readonly subscriptions: Subscription[] = [];

  async requestTeamData(teamId: string): Promise<void> {
    const team = await TeamRepo.getTeamInfo(teamId);
    if (team) {
      const mine = await ImChatCache.instance.getMyTeamMember(teamId);
      this.teamWithMember = { team, teamMember: mine?.teamMember };
    }
    // A failure here keeps the previous stick-top value and lets the rest of the load go on.
    try {
      this.stickTop = await TeamRepo.isStickTop(teamId);
    } catch (error) {
      kitLog(TEAM_KIT_LOG_TAG, MODULE, "error", `stick-top of the team unknown: ${String(error)}`);
    }
    this.messageNotify = await TeamRepo.getTeamNotify(teamId);
    const current = this.teamWithMember;
    this.muteAll = isTeamMuteOn(current?.team);
    // An empty nickname becomes undefined, so it looks the same as none at all.
    this.myTeamNick = current?.teamMember?.teamNick || undefined;
    this.notifyListeners();
  }

  /**
   * Shows what the cache holds right now, even an empty list, before deciding whether to fetch.
   * The fetch is not awaited and its result is not used here; the model picks up the fetched
   * members through the subscription made by addTeamSubscribe.
   */
  async requestTeamMembers(teamId: string): Promise<void> {
    const cache = ImChatCache.instance;
    this.teamMembers = cache.teamMembers;
    this.filteredMembers = this.teamMembers;
    this.notifyListeners();
    // The cache keeps the open chat's team only, and a page opened by its route name may have none under it.
    if (this.teamMembers.length === 0 && (await cache.holdsTeamChat(teamId)))
      void cache.fetchTeamMember(teamId);
  }

  /**
   * Every call adds two more subscriptions, so call it once per model.
   */
  addTeamSubscribe(): void {
    this.subscriptions.push(
      TeamRepo.registerTeamUpdateObserver().subscribe((team) => {
        const current = this.teamWithMember;
        // Updates of other teams, and those arriving before a team has been loaded, are dropped.
        if (!current || current.team.teamId !== team.teamId) return;
        this.teamWithMember = { ...current, team };
        this.notifyListeners();
      }),
      ImChatCache.instance.teamMembersNotifier.subscribe((members) => this.onMembers(members)),
    );
  }

  private onMembers(members: UserInfoWithTeam[]): void {
    this.teamMembers = members;
    // Needs teamMembers to be set already, because the filter reads that field.
    this.filterByText(this.filterText);
    if (this.selectedMembers.length > 0) {
      // Matching by account id keeps a member selected when other parts of the record have
      // changed.
      const present = new Set(members.map((m) => m.teamMember.accountId));
      const kept = this.selectedMembers.filter((m) => present.has(m.teamMember.accountId));
      if (!sameMembers(kept, this.selectedMembers)) this.selectedMembers = kept;
    }
    // filterByText has already notified once, before the selection was trimmed; this call
    // announces the trimmed selection.
    this.notifyListeners();
  }

  /** A plain, case-sensitive match on the display name; an absent or empty text shows everyone. */
  filterByText(text: string | undefined): void {
    this.filterText = text;
    const members = this.teamMembers;
    if (text) {
      // filter() makes a new array, so sorting the matches leaves the order of teamMembers alone.
      this.filteredMembers = members && sortList(members.filter((m) => m.getName().includes(text)));
    } else {
      this.filteredMembers = members;
    }
    this.notifyListeners();
  }

  /** Shown at once; a refusal puts the switch back. */
  async configStick(teamId: string, on: boolean): Promise<void> {
    if (!(await haveConnectivity())) return;
    const call = on ? TeamRepo.addStickTop(teamId) : TeamRepo.removeStickTop(teamId);
    this.stickTop = on;
    this.notifyListeners();
    // Not awaited, so the caller gets control back while the request is still running. A refusal
    // and a thrown error both restore the opposite of `on`.
    void call.then(
      (result) => {
        if (isSuccess(result)) return;
        this.stickTop = !on;
        this.notifyListeners();
      },
      (error: unknown) => {
        kitLog(TEAM_KIT_LOG_TAG, MODULE, "error", `stick-top change failed: ${String(error)}`);
        this.stickTop = !on;
        this.notifyListeners();
      },
    );
  }

  /** Shown at once; a refusal puts the reminders back. */
  async muteTeam(teamId: string, mute: boolean): Promise<void> {
    if (!(await haveConnectivity())) return;
    const call = TeamRepo.updateTeamNotify(teamId, mute);
    // The field is the inverse of the argument: muting (true) turns reminders off (false).
    this.messageNotify = !mute;
    this.notifyListeners();
    // A rejected call counts as a refusal, so both take the same roll-back below.
    const done = await call.catch(() => false);
    if (done) return;
    this.messageNotify = mute;
    this.notifyListeners();
  }

  /** Changes the switch only once the service has banned or freed the team. */
  async muteTeamAllMember(teamId: string, mute: boolean): Promise<void> {
    if (!(await haveConnectivity())) return;
    // Nothing has been shown yet, so a refusal needs neither a roll-back nor a notification.
    if (!(await TeamRepo.muteAllMembers(teamId, mute))) return;
    this.muteAll = mute;
    this.notifyListeners();
  }

  async updateNickname(teamId: string, nick: string): Promise<boolean> {
    const account = IMKitClient.account;
    if (!account) return false;
    const done = await TeamRepo.updateMemberNick(teamId, account, nick);
    if (done) {
      this.myTeamNick = nick;
      this.notifyListeners();
    }
    return done;
  }

  async quitTeam(teamId: string): Promise<boolean> {
    // Off line this answers false without calling the repository, so the answer alone does not
    // tell the caller whether the service refused.
    if (!(await haveConnectivity())) return false;
    return TeamRepo.quitTeam(teamId);
  }

  async dismissTeam(teamId: string): Promise<boolean> {
    if (!(await haveConnectivity())) return false;
    return TeamRepo.dismissTeam(teamId);
  }

  /** The roles come back through the member-list events. */
  addTeamManager(teamId: string, accounts: string[]): void {
    void TeamRepo.addTeamManager(teamId, accounts).catch((error: unknown) =>
      kitLog(TEAM_KIT_LOG_TAG, MODULE, "error", `adding managers failed: ${String(error)}`),
    );
  }

  /**
   * Unlike addTeamManager, this hands the result and any rejection to the caller, who has to deal
   * with both.
   */
  removeTeamManager(teamId: string, accountId: string): Promise<ImResult<void>> {
    return TeamRepo.removeTeamManager(teamId, [accountId]);
  }

  removeTeamMember(teamId: string, accountId: string): Promise<ImResult<void>> {
    return TeamRepo.removeTeamMembers(teamId, [accountId]);
  }

  isSelected(member: UserInfoWithTeam): boolean {
    // Uses equals, as removeSelected does, so both agree on which entry is meant.
    return this.selectedMembers.some((m) => m.equals(member));
  }

  addSelected(member: UserInfoWithTeam): void {
    // Builds a new array instead of pushing, so a comparison by reference notices the change.
    this.selectedMembers = [...this.selectedMembers, member];
    this.notifyListeners();
  }

  removeSelected(member: UserInfoWithTeam): void {
    this.selectedMembers = this.selectedMembers.filter((m) => !m.equals(member));
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    // Without this the cache and the repository streams would go on calling a model that is no
    // longer in use.
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }
}
