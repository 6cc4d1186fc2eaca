/*
 * Shows a team's managers in order of joining and lets the role be given or taken back. The
 * members come from a shared model, from which the list is derived on each render, so the page
 * keeps no copy of its own. Adding goes through the member list page in selection mode, and
 * removal runs behind a confirmation; both end in calls on the model.
 */
import { ImChatCache, ImTeamMemberRole, type UserInfoWithTeam } from "@wrenfold/chatkit";
import { TransparentScaffold, useBaseState } from "@wrenfold/common-ui";
import { Theme, useNavigator } from "@wrenfold/ui-toolkit";
import { RightOutline } from "antd-mobile-icons";
import { useTeamTexts } from "../l10n/team_kit_client_localizations.ts";
import { TeamRoutes } from "../team_routes.ts";
import { MemberEmpty } from "../view/member_empty.tsx";
import { confirmRemoval, MemberRow, openMemberProfile, RemoveButton } from "../view/member_row.tsx";
import styles from "../view/team_members.module.css";
import { useTeamMembersModel } from "../view_model/use_team_members_model.ts";

/** The managers among the members, earliest joined first. */
export function managersByJoinTime(members: readonly UserInfoWithTeam[]): UserInfoWithTeam[] {
  // filter makes a new array, so the in-place sort leaves the caller's members untouched. Join
  // times 300, 100, 200 come out as 100, 200, 300, and equal times keep their given order.
  return members
    .filter((m) => m.teamMember.memberRole === ImTeamMemberRole.memberRoleManager)
    .sort((a, b) => a.teamMember.joinTime - b.teamMember.joinTime);
}

/** A team's managers; the owner adds them through the member selector and takes the role back here. */
export function TeamKitManagerListPage({ teamId }: { teamId: string }) {
  const texts = useTeamTexts();
  const navigator = useNavigator();
  const { state } = useBaseState("TeamKitManagerListPage");
  const model = useTeamMembersModel(teamId);
  // Until the model has members the list is empty, so the page shows the no-manager text at first.
  const managers = managersByJoinTime(model.teamMembers ?? []);
  // The role is read from the chat cache on each render and decides whether rows carry a remove
  // button.
  const viewerIsOwner = ImChatCache.instance.myTeamRole() === ImTeamMemberRole.memberRoleOwner;

  const addManagers = async () => {
    // The selector is asked to leave out the owner and present managers, who cannot usefully be
    // picked, as well as AI members.
    const picked = await navigator.pushNamed(TeamRoutes.memberListPage, {
      arguments: {
        teamId,
        showOwnerAndManager: false,
        isGroupTeam: false,
        isSelectModel: true,
        showAIMember: false,
      },
    });
    // Closing the selector without a selection gives no array, and nothing is changed.
    if (!Array.isArray(picked)) return;
    // The route result has no checked type, so each entry is tested here: ["bob", "", 7] leaves
    // ["bob"]. If nothing remains, no request is made.
    const accounts = picked.filter((id): id is string => typeof id === "string" && id !== "");
    if (accounts.length > 0) model.addTeamManager(teamId, accounts);
  };

  const body = (
    <div className={styles.page} data-testid="team-manager-list-page">
      <button type="button" className={styles.addRow} onClick={() => void addManagers()}>
        <span className={styles.addTitle}>{texts.teamAddManagers}</span>
        <RightOutline aria-hidden="true" color={Theme.hint} />
      </button>
      {managers.length > 0 ? (
        <div className={styles.list}>
          {managers.map((manager) => {
            // The account id is both the row's key and what the removal and profile callbacks use,
            // so they stay tied to this manager when the order changes.
            const accountId = manager.teamMember.accountId;
            return (
              <MemberRow
                key={accountId}
                member={manager}
                testId="team-manager-item"
                trailing={
                  viewerIsOwner && (
                    <RemoveButton
                      text={texts.teamRemoveAction}
                      onClick={() =>
                        void confirmRemoval(
                          state,
                          texts,
                          texts.teamRemoveManagerHint,
                          texts.teamRemoveManagerFailed,
                          () => model.removeTeamManager(manager.teamMember.teamId, accountId),
                        )
                      }
                    />
                  )
                }
                onTap={() => openMemberProfile(navigator, accountId)}
              />
            );
          })}
        </div>
      ) : (
        <MemberEmpty text={texts.teamNoManager} />
      )}
    </div>
  );
  return <TransparentScaffold title={texts.teamManagersTitle} backgroundColor={Theme.card} body={body} />;
}
