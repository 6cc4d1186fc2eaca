/*
 * Shows a team's permissions and sends the viewer's changes to the team service.
 * `TeamManagerState` takes its starting values from the open-chat cache, then follows the cache's
 * team and member events, and its notifications render the page again. A permission row passes a
 * connectivity check, a role check and the platform's bottom sheet before a setter runs, while the
 * two switches check connectivity alone. Apart from the edit permission, which is also set locally
 * on success, a changed value appears only when the team record comes back as an event. Rejected
 * service calls are logged and turned into `false`.
 */
import {
  ImChatCache,
  type ImTeam,
  ImTeamAgreeMode,
  ImTeamInviteMode,
  ImTeamJoinMode,
  ImTeamMemberRole,
  ImTeamUpdateInfoMode,
  kitLog,
  TeamRepo,
  type UserInfoWithTeam,
} from "@wrenfold/chatkit";
import { haveConnectivity, showKitToast, TransparentScaffold } from "@wrenfold/common-ui";
import {
  ChangeNotifier,
  ToggleSwitch,
  useListenable,
  useNavigator,
  useOwnedViewModel,
} from "@wrenfold/ui-toolkit";
import { RightOutline } from "antd-mobile-icons";
import { type TeamKitClientLocalizations, useTeamTexts } from "../l10n/team_kit_client_localizations.ts";
import { TEAM_KIT_LOG_TAG } from "../team_kit_log.ts";
import { teamKitPlatform } from "../team_kit_platform.ts";
import { TeamRoutes } from "../team_routes.ts";
import { ArrowRow } from "../view/team_rows.tsx";
import { type AllowAt, mergeAllowAt, readAllowAt } from "../view_model/allow_at_extension.ts";
import styles from "./team_pages.module.css";

const MODULE = "TeamKitManagerPage";
/** The answers of the permission sheet. */
const ALL = 1;
const MANAGER = 0;

/**
 * The owner has a role of his own and is not counted: an owner, two managers and a normal member
 * give 2.
 */
function countManagers(members: readonly UserInfoWithTeam[]): number {
  return members.filter((m) => m.teamMember.memberRole === ImTeamMemberRole.memberRoleManager).length;
}

/**
 * Serves as the catch handler of the service calls below. Since it yields `false`, a rejected call
 * and one the service answers with `false` take the same path.
 */
function refused(error: unknown): false {
  kitLog(TEAM_KIT_LOG_TAG, MODULE, "error", `team change failed: ${String(error)}`);
  return false;
}

/** The page's view of the open team's permissions, kept current from the open-chat cache's events. */
export class TeamManagerState extends ChangeNotifier {
  inviteMode: ImTeamInviteMode;
  updateInfoMode: ImTeamUpdateInfoMode;
  joinMode: ImTeamJoinMode;
  agreeMode: ImTeamAgreeMode;
  /**
   * Also the value handed to `readAllowAt` at the start, so a team whose extension names no choice
   * is shown as open to all members.
   */
  allowAt = "all";
  managerCount = 0;
  /** The latest record known, on which an @all change builds so that keys written meanwhile survive. */
  private latest: ImTeam;
  /**
   * Filled by `start` and emptied by `dispose`.
   */
  private readonly cleanups: (() => void)[] = [];

  constructor(readonly team: ImTeam) {
    super();
    const cache = ImChatCache.instance;
    this.latest = cache.teamInfo?.teamId === team.teamId ? cache.teamInfo : team;
    this.inviteMode = this.latest.inviteMode;
    this.updateInfoMode = this.latest.updateInfoMode;
    this.joinMode = this.latest.joinMode;
    this.agreeMode = this.latest.agreeMode;
    this.allowAt = readAllowAt(this.latest.serverExtension, this.allowAt);
    // The count is taken from whatever members the cache holds, so the page relies on this team's
    // chat being the open one.
    this.managerCount = countManagers(cache.teamMembers);
  }

  /**
   * Meant to run once per instance, because each call adds another pair of subscriptions.
   */
  start(): void {
    const cache = ImChatCache.instance;
    const teamEvents = cache.teamInfoNotifier.subscribe((record) => {
      if (record.teamId !== this.team.teamId) return;
      this.latest = record;
      this.inviteMode = record.inviteMode;
      this.updateInfoMode = record.updateInfoMode;
      this.joinMode = record.joinMode;
      this.agreeMode = record.agreeMode;
      this.allowAt = readAllowAt(record.serverExtension, this.allowAt);
      this.notifyListeners();
    });
    const memberEvents = cache.teamMembersNotifier.subscribe((members) => {
      this.managerCount = countManagers(members);
      this.notifyListeners();
    });
    this.cleanups.push(
      () => teamEvents.unsubscribe(),
      () => memberEvents.unsubscribe(),
    );
  }

  /**
   * Unlike the other setters, this one shows the new mode itself as soon as the service agrees,
   * without waiting for the team-record event.
   */
  async setUpdateInfoMode(mode: ImTeamUpdateInfoMode): Promise<void> {
    const { teamId, teamType } = this.team;
    const done = await TeamRepo.updateTeamInfoPrivilege(teamId, teamType, mode).catch(refused);
    // Covers a refusal by the service as well as an error caught by `refused`; in both cases the
    // old mode stays on the page.
    if (!done) return;
    this.updateInfoMode = mode;
    this.notifyListeners();
  }

  /**
   * The result is not looked at. On success the team-record event updates the row; on failure the
   * row stays as it was.
   */
  async setInviteMode(mode: ImTeamInviteMode): Promise<void> {
    const { teamId, teamType } = this.team;
    await TeamRepo.updateInviteMode(teamId, teamType, mode).catch(refused);
  }

  /** False when the extension could not be written, or would have destroyed a text that is not an object. */
  async setAllowAt(value: AllowAt): Promise<boolean> {
    // Merges into `latest`, not into `team`. If the page opened with {"gid":"x"} and `peer` was
    // added since, building on the opening record would drop `peer` from the stored text.
    const extension = mergeAllowAt(this.latest.serverExtension, value);
    if (extension === undefined) {
      kitLog(TEAM_KIT_LOG_TAG, MODULE, "error", "the team extension is no JSON object; @all left as it is");
      return false;
    }
    const { teamId, teamType } = this.team;
    return TeamRepo.updateTeamExtension(teamId, teamType, extension).catch(refused);
  }

  /** Sent only when it differs from what the page shows; the switch follows the team-record event. */
  async setInviteAgree(needAgree: boolean): Promise<void> {
    // With `agreeModeAuth` shown, asking for true compares true with true and returns; asking for
    // false goes on to the service.
    if (needAgree === (this.agreeMode === ImTeamAgreeMode.agreeModeAuth)) return;
    const { teamId, teamType } = this.team;
    await TeamRepo.updateBeInviteMode(teamId, teamType, needAgree).catch(refused);
  }

  /**
   * Follows the same pattern as `setInviteAgree`, with `joinModeApply` as the state in which the
   * switch is on.
   */
  async setJoinVerify(needApply: boolean): Promise<void> {
    if (needApply === (this.joinMode === ImTeamJoinMode.joinModeApply)) return;
    const { teamId, teamType } = this.team;
    await TeamRepo.updateApplyAgreeMode(teamId, teamType, needApply).catch(refused);
  }

  override dispose(): void {
    super.dispose();
    // The cache is shared and outlives the page, so its notifiers would go on calling this state
    // without the clean-up. `splice(0)` empties the list as it hands it over, so a second call
    // finds nothing left to unsubscribe.
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }
}

type Permission = "updateInfo" | "invite" | "atAll";

async function choosePermission(
  state: TeamManagerState,
  permission: Permission,
  texts: TeamKitClientLocalizations,
): Promise<void> {
  // Off line the tap ends here, before a sheet can offer a choice that could not be sent.
  if (!(await haveConnectivity())) return;
  // The role is read again at each tap, because the viewer may have been demoted since the page
  // was rendered.
  if (ImChatCache.instance.myTeamRole() === ImTeamMemberRole.memberRoleNormal) {
    showKitToast(texts.teamNoOperatePermission);
    return;
  }
  const answer = await teamKitPlatform()?.showBottomChoose([
    { text: texts.teamAllMember, value: ALL },
    { text: texts.teamOwnerAndManager, value: MANAGER },
  ]);
  // Compared with both values instead of tested for truth, since `MANAGER` is 0 and `!answer`
  // would throw that choice away. A dismissed sheet or an absent platform gives undefined and ends
  // here.
  if (answer !== ALL && answer !== MANAGER) return;
  const all = answer === ALL;
  if (permission === "updateInfo") {
    await state.setUpdateInfoMode(
      all ? ImTeamUpdateInfoMode.updateInfoModeAll : ImTeamUpdateInfoMode.updateInfoModeManager,
    );
  } else if (permission === "invite") {
    await state.setInviteMode(all ? ImTeamInviteMode.inviteModeAll : ImTeamInviteMode.inviteModeManager);
  } else if (!(await state.setAllowAt(all ? "all" : "manager"))) {
    // Reached both when the request fails and when the extension cannot be merged, as `setAllowAt`
    // returns `false` for either.
    showKitToast(texts.teamSettingFailed);
  }
}

/**
 * Keeps no state of its own: `onChange` only reports the wish, and the position follows the
 * `checked` value the caller passes next.
 */
function SubtitleSwitchRow({
  title,
  hint,
  checked,
  onChange,
}: {
  title: string;
  hint: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.rowTitle}>
        <div className={styles.manageTitle}>{title}</div>
        <div className={styles.manageHint}>{hint}</div>
      </span>
      <ToggleSwitch checked={checked} onChange={onChange} aria-label={title.trim()} />
    </div>
  );
}

/** Who may edit, invite and mention everyone, how people join, and for the owner the managers. */
export function TeamKitManagerPage({ team }: { team: ImTeam }) {
  const texts = useTeamTexts();
  const navigator = useNavigator();
  // The state is created for this page and started through the second callback; `useListenable`
  // renders again whenever it notifies.
  const state = useListenable(
    useOwnedViewModel(
      () => new TeamManagerState(team),
      (s) => s.start(),
    ),
  );
  // Read anew at each render instead of being kept in the state, so a notification from the state
  // also re-evaluates it.
  const isOwner = ImChatCache.instance.myTeamRole() === ImTeamMemberRole.memberRoleOwner;
  const whom = (all: boolean) => (all ? texts.teamAllMember : texts.teamOwnerAndManager);
  // The label is the title alone, so the button keeps the same accessible name while the value in
  // its subtitle changes.
  const permissionRow = (title: string, all: boolean, permission: Permission) => (
    <button
      type="button"
      className={styles.row}
      aria-label={title}
      onClick={() => void choosePermission(state, permission, texts)}
    >
      <span className={styles.rowTitle}>
        <div className={styles.manageTitle}>{title}</div>
        <div className={styles.manageHint}>{whom(all)}</div>
      </span>
      <RightOutline aria-hidden="true" className={styles.arrow} />
    </button>
  );

  const body = (
    <div className={styles.body} data-testid="team-manager-page">
      {isOwner && (
        <div className={styles.card}>
          <ArrowRow
            title={texts.teamManageManagers}
            onClick={() =>
              void navigator.pushNamed(TeamRoutes.managerListPage, { arguments: { teamId: team.teamId } })
            }
          >
            <span className={styles.rowValue} data-testid="team-manager-count">
              {state.managerCount}
            </span>
          </ArrowRow>
        </div>
      )}
      <div className={styles.card}>
        {permissionRow(
          texts.teamUpdateInfoPermission,
          state.updateInfoMode === ImTeamUpdateInfoMode.updateInfoModeAll,
          "updateInfo",
        )}
        {permissionRow(
          texts.teamInvitePermission,
          state.inviteMode === ImTeamInviteMode.inviteModeAll,
          "invite",
        )}
        {permissionRow(texts.teamAtAllPermission, state.allowAt === "all", "atAll")}
      </div>
      <div className={styles.sectionHeading}>{texts.teamJoinManage}</div>
      <div className={`${styles.card} ${styles.cardAfterHeading}`}>
        <SubtitleSwitchRow
          title={texts.teamInviteAgree}
          hint={texts.teamInviteAgreeHint}
          checked={state.agreeMode === ImTeamAgreeMode.agreeModeAuth}
          onChange={(on) =>
            void haveConnectivity().then((online) => (online ? state.setInviteAgree(on) : undefined))
          }
        />
        <SubtitleSwitchRow
          title={texts.teamJoinVerify}
          hint={texts.teamJoinVerifyHint}
          checked={state.joinMode === ImTeamJoinMode.joinModeApply}
          onChange={(on) =>
            void haveConnectivity().then((online) => (online ? state.setJoinVerify(on) : undefined))
          }
        />
      </div>
    </div>
  );
  return <TransparentScaffold title={texts.teamManageTitle} body={body} />;
}
