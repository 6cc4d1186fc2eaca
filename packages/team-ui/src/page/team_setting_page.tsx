/*
 * Shows the settings of one team and carries out what the user does there, from inviting people to
 * leaving. Two sources feed it: a view model loaded by team id gives the team, the members and the
 * switch states, while `ImChatCache` gives the user's role and right to invite. Until the model
 * has its team, a spinner stands in for the page. Actions go to the model, to the repos or to
 * other routes, and a successful leave closes the page with true, which the opener receives as the
 * route's result.
 */
import {
  ConversationIdRepo,
  goToContactDetail,
  goToContactSelector,
  goToPinPage,
  goToTeamChatHistoryPage,
  gotoMineInfoPage,
  IMKitClient,
  ImChatCache,
  type ImTeam,
  ImTeamMemberRole,
  isGroupTeam,
  isSuccess,
  TeamRepo,
  type UserInfoWithTeam,
} from "@wrenfold/chatkit";
import {
  Avatar,
  haveConnectivity,
  openUpdateTextInfoPage,
  SwitchRow,
  showKitToast,
  TransparentScaffold,
} from "@wrenfold/common-ui";
import { type Navigator, useListenable, useNavigator, useOwnedViewModel } from "@wrenfold/ui-toolkit";
import { SpinLoading } from "antd-mobile";
import { AddOutline, RightOutline } from "antd-mobile-icons";
import { useEffect, useReducer } from "react";
import { type TeamKitClientLocalizations, useTeamTexts } from "../l10n/team_kit_client_localizations.ts";
import { teamKitPlatform } from "../team_kit_platform.ts";
import { TeamRoutes } from "../team_routes.ts";
import { ArrowRow } from "../view/team_rows.tsx";
import { TeamSettingViewModel } from "../view_model/team_setting_view_model.ts";
import styles from "./team_pages.module.css";

/** The selector never offers more than this many picks at once. */
export const MAX_INVITE_PICKS = 200;

/** How many people the selector may offer: the free places of the team, at most 200; 0 or less for a full team. */
export function selectorMostCount(memberLimit: number, cachedMembers: number): number {
  // With a limit of 10 and 3 members the result is 7. Negative results are passed on unchanged, so
  // a caller must not take the value for a plain count.
  return Math.min(memberLimit - cachedMembers, MAX_INVITE_PICKS);
}

const SWITCH_ROW = { row: styles.row, title: styles.rowTitle };

/**
 * The selector's result is untyped and may be no list at all, for example when it closes without a
 * pick. Entries without a non-empty string id are dropped, so `[{ user: { accountId: "carol" } },
 * null]` gives `["carol"]`.
 */
function contactAccountIds(picked: unknown): string[] {
  if (!Array.isArray(picked)) return [];
  return picked.flatMap((contact: { user?: { accountId?: unknown } } | null) => {
    const id = contact?.user?.accountId;
    return typeof id === "string" && id ? [id] : [];
  });
}

async function addMembers(navigator: Navigator, team: ImTeam, texts: TeamKitClientLocalizations) {
  const cache = ImChatCache.instance;
  // The member list sets both the number of picks and the people left out, so it is fetched before
  // it is read. Reading it earlier could offer people who are already in the team.
  await cache.fetchAllMember(team.teamId);
  const members = cache.teamMembers;
  const picked = await goToContactSelector(navigator, {
    mostCount: selectorMostCount(team.memberLimit, members.length),
    filter: members.map((m) => m.teamMember.accountId),
    returnContact: true,
    includeAIUser: true,
  });
  const accounts = contactAccountIds(picked);
  if (accounts.length === 0) return;
  // Checked after the selector has closed, so a right lost while picking stops the invitation
  // before it is sent.
  if (!cache.hasPrivilegeToInvite()) {
    showKitToast(texts.teamNoOperatePermission);
    return;
  }
  // Only a failure is reported here. The strip is not reloaded by this function; new members reach
  // it through the model.
  const result = await TeamRepo.inviteUser(team.teamId, accounts);
  if (!isSuccess(result)) showKitToast(texts.teamSettingFailed);
}

function MemberStrip({
  members,
  canInvite,
  onAdd,
}: {
  members: readonly UserInfoWithTeam[];
  canInvite: boolean;
  onAdd: () => void;
}) {
  const navigator = useNavigator();
  const own = IMKitClient.account;
  return (
    <div className={styles.strip} data-testid="team-member-strip">
      {canInvite && (
        <button type="button" className={styles.stripSlot} aria-label="add member" onClick={onAdd}>
          <span className={styles.addIcon}>
            <AddOutline aria-hidden="true" />
          </span>
        </button>
      )}
      {members.map((member) => {
        // The account id serves as the React key, so an account must occur only once in `members`.
        // It also decides the target of a click: the user's own entry opens their own info page,
        // any other the contact detail.
        const accountId = member.teamMember.accountId;
        return (
          <button
            key={accountId}
            type="button"
            className={styles.stripSlot}
            data-account-id={accountId}
            onClick={() =>
              void (accountId === own ? gotoMineInfoPage(navigator) : goToContactDetail(navigator, accountId))
            }
          >
            <Avatar
              width={32}
              height={32}
              avatar={member.userInfo?.avatar || undefined}
              name={member.getName({ needAlias: false, needTeamNick: false })}
            />
          </button>
        );
      })}
    </div>
  );
}

/**
 * `kind` selects the call made in `leave`; `title` is both the button's label and the dialog's
 * title.
 */
type Leaving = { kind: "quit" | "dismiss"; title: string; question: string };

/**
 * The group test comes first, so the owner of a group is offered quitting and never dismissing.
 * Ownership counts only for other teams.
 */
function leavingOf(team: ImTeam, isOwner: boolean, texts: TeamKitClientLocalizations): Leaving {
  if (isGroupTeam(team))
    return { kind: "quit", title: texts.teamQuitGroup, question: texts.teamQuitGroupConfirm };
  if (isOwner) return { kind: "dismiss", title: texts.teamDismissTitle, question: texts.teamDismissConfirm };
  return { kind: "quit", title: texts.teamQuit, question: texts.teamQuitConfirm };
}

/** One team's settings: members, the user's own switches, management and leaving. */
export function TeamSettingPage({ teamId }: { teamId: string }) {
  const texts = useTeamTexts();
  const navigator = useNavigator();
  const model = useListenable(
    useOwnedViewModel(
      () => new TeamSettingViewModel(),
      (vm) => {
        // Neither request is awaited: the page leaves its spinner when the team arrives, and the
        // strip stays empty until the members do.
        void vm.requestTeamData(teamId);
        void vm.requestTeamMembers(teamId);
        vm.addTeamSubscribe();
      },
    ),
  );
  // The rights come from the open chat's team, which the cache may learn after the model's data.
  const [, rightsChanged] = useReducer((n: number) => n + 1, 0);
  // The counter's value is never used; raising it forces a render in which the role and the right
  // to invite are read from the cache again. The cleanup ends the subscription with the page, and
  // the empty dependency list is enough because a reducer's dispatch function does not change.
  useEffect(() => {
    const subscription = ImChatCache.instance.teamInfoNotifier.subscribe(() => rightsChanged());
    return () => subscription.unsubscribe();
  }, []);
  const current = model.teamWithMember;
  // There is no separate error state, so a team that cannot be found stays on the spinner under
  // the normal title.
  if (!current) {
    return (
      <TransparentScaffold
        title={texts.teamSettingTitle}
        body={
          <div className={styles.center}>
            <SpinLoading />
          </div>
        }
      />
    );
  }
  const { team } = current;
  const cache = ImChatCache.instance;
  const group = isGroupTeam(team);
  // Ownership comes from the model's member record, while `role` below comes from the cache, so
  // the mute switch and the manage row depend on different data and may appear at different times.
  const isOwner = current.teamMember?.memberRole === ImTeamMemberRole.memberRoleOwner;
  const role = cache.myTeamRole();
  const canManage = role === ImTeamMemberRole.memberRoleOwner || role === ImTeamMemberRole.memberRoleManager;
  const leaving = leavingOf(team, isOwner, texts);

  const openMark = async () => {
    // The pin page needs the conversation id, not the team id. If the lookup fails or comes back
    // empty, nothing opens.
    const id = await ConversationIdRepo.teamConversationId(teamId);
    if (isSuccess(id) && id.data) void goToPinPage(navigator, id.data, team.name);
  };

  const editNickname = () =>
    openUpdateTextInfoPage(navigator, {
      title: texts.teamMyNickname,
      content: model.myTeamNick ?? "",
      maxLength: 30,
      editable: true,
      saveLabel: texts.teamSave,
      leading: <span className={styles.textButton}>{texts.teamCancel}</span>,
      // The result tells the editor whether the save succeeded. Offline it is false before any
      // request is made. Otherwise the text is trimmed first, so "  Al  " is stored as "Al", and a
      // refusal shows a toast.
      onSave: async (text) => {
        if (!(await haveConnectivity())) return false;
        const done = await model.updateNickname(teamId, text.trim());
        if (!done) showKitToast(texts.teamSettingFailed);
        return done;
      },
    });

  const leave = async () => {
    // Only an explicit true goes on. A refusal, a dialog closed without an answer and a platform
    // that was never set all leave the team untouched.
    const answer = await teamKitPlatform()?.showCommonDialog(leaving.question, {
      title: leaving.title,
      positiveContent: texts.teamConfirm,
      navigateContent: texts.teamCancel,
    });
    if (answer !== true) return;
    // Each branch closes the page only when its call succeeded; after a failure the page stays
    // open.
    if (leaving.kind === "dismiss") {
      if (await model.dismissTeam(teamId)) navigator.pop(true);
      return;
    }
    if (!(await model.quitTeam(teamId))) return;
    // These follow a successful quit, so a failed one leaves notifications and pinning as they
    // were. They are not awaited, and closing the page does not depend on their outcome.
    void model.muteTeam(teamId, true);
    void model.configStick(teamId, false);
    navigator.pop(true);
  };

  // The notify switch is the reverse of muting: turning it on calls `muteTeam(teamId, false)`. A
  // group has neither the nickname row nor the manage card. In other teams the card is present
  // even for a normal member, with no rows in it, because the owner and manager checks sit inside.
  // The leave button needs `team.isValidTeam`, so it is missing once the user is out of the team.
  // Empty avatar strings are turned into undefined before they reach `Avatar`.
  const body = (
    <div className={styles.body} data-testid="team-setting-page">
      <div className={styles.card}>
        <button
          type="button"
          className={`${styles.row} ${styles.head}`}
          onClick={() => void navigator.pushNamed(TeamRoutes.teamInfoPage, { arguments: { team } })}
        >
          <Avatar width={40} height={40} avatar={team.avatar || undefined} name={team.name} />
          <span className={styles.headText}>
            <div className={styles.headName}>{team.name}</div>
            <div className={styles.headId}>{`${texts.teamIdLabel}${team.teamId}`}</div>
          </span>
          <RightOutline aria-hidden="true" className={styles.arrow} />
        </button>
        <ArrowRow
          title={group ? texts.teamGroupMemberTitle : texts.teamMemberTitle}
          onClick={() =>
            void navigator.pushNamed(TeamRoutes.memberListPage, {
              arguments: {
                teamId,
                showOwnerAndManager: true,
                isGroupTeam: group,
                isSelectModel: false,
                showAIMember: true,
              },
            })
          }
        >
          <span className={styles.rowValue}>{team.memberCount}</span>
        </ArrowRow>
        <MemberStrip
          members={model.teamMembers ?? []}
          canInvite={cache.hasPrivilegeToInvite()}
          onAdd={() => void addMembers(navigator, team, texts)}
        />
      </div>
      <div className={styles.card}>
        <ArrowRow title={texts.teamMark} onClick={() => void openMark()} />
        <ArrowRow title={texts.teamHistory} onClick={() => void goToTeamChatHistoryPage(navigator, teamId)} />
        <SwitchRow
          classes={SWITCH_ROW}
          title={texts.teamMessageNotify}
          checked={model.messageNotify}
          onChange={(on) => void model.muteTeam(teamId, !on)}
        />
        <SwitchRow
          classes={SWITCH_ROW}
          title={texts.teamStickTop}
          checked={model.stickTop}
          onChange={(on) => void model.configStick(teamId, on)}
        />
        {!group && <ArrowRow title={texts.teamMyNickname} onClick={() => void editNickname()} />}
      </div>
      {!group && (
        <div className={styles.card} data-testid="team-manage-card">
          {isOwner && (
            <SwitchRow
              classes={SWITCH_ROW}
              title={texts.teamMute}
              checked={model.muteAll}
              onChange={(on) => void model.muteTeamAllMember(teamId, on)}
            />
          )}
          {canManage && (
            <ArrowRow
              title={texts.teamManageTitle}
              onClick={() => void navigator.pushNamed(TeamRoutes.managerPage, { arguments: { team } })}
            />
          )}
        </div>
      )}
      {team.isValidTeam && (
        <div className={styles.card}>
          <button type="button" className={styles.action} onClick={() => void leave()}>
            {leaving.title}
          </button>
        </div>
      )}
    </div>
  );
  return <TransparentScaffold title={texts.teamSettingTitle} body={body} />;
}
