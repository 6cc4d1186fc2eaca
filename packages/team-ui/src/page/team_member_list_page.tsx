/*
 * Lists a team's members in one of two modes. In the plain mode a tap opens the member's profile
 * and a remove button appears where the roles allow it; in selection mode a tap toggles a pick,
 * and confirming closes the page with the picked account ids. The members model holds the search
 * text, the filtered list and the selection, while the viewer's role and the current managers come
 * from the open-chat cache. Filtering by role and by AI account happens here, on top of the
 * model's text filter.
 */
import { AIUserManager, ImChatCache, ImTeamMemberRole, type UserInfoWithTeam } from "@wrenfold/chatkit";
import {
  CheckBoxButton,
  KitBackButton,
  showKitToast,
  TransparentScaffold,
  useBaseState,
} from "@wrenfold/common-ui";
import { Theme, useNavigator } from "@wrenfold/ui-toolkit";
import { SearchOutline } from "antd-mobile-icons";
import type { ReactNode, UIEvent } from "react";
import { type TeamKitClientLocalizations, useTeamTexts } from "../l10n/team_kit_client_localizations.ts";
import { TEAM_MANAGER_LIMIT } from "../team_limits.ts";
import { MemberEmpty, RoleMark } from "../view/member_empty.tsx";
import { confirmRemoval, MemberRow, openMemberProfile, RemoveButton } from "../view/member_row.tsx";
import styles from "../view/team_members.module.css";
import { useTeamMembersModel } from "../view_model/use_team_members_model.ts";

/**
 * The flags are independent of each other, so the caller has to combine them: a manager picker
 * sets `isSelectModel` and turns off both `showOwnerAndManager` and `showAIMember`.
 */
export interface TeamKitMemberListPageProps {
  teamId: string;
  /** False leaves the owner and the managers out, as the manager selector does. */
  showOwnerAndManager: boolean;
  /** A discussion group shows no role marks and offers no removal. */
  isGroupTeam: boolean;
  /** The page picks members and closes with their account ids. */
  isSelectModel: boolean;
  /**
   * False drops the accounts that `AIUserManager` knows as AI users.
   */
  showAIMember: boolean;
}

/**
 * Both role tests accept null and undefined and answer false for them, because the viewer's role
 * can be null.
 */
const isOwner = (role: ImTeamMemberRole | null | undefined) => role === ImTeamMemberRole.memberRoleOwner;
const isManager = (role: ImTeamMemberRole | null | undefined) => role === ImTeamMemberRole.memberRoleManager;

/**
 * Whether the viewer may remove the member of a row: the owner anyone but the owner, a manager normal
 * members only, nobody in a discussion group. The viewer's own row never qualifies.
 */
export function canRemoveMember(
  viewerRole: ImTeamMemberRole | null,
  memberRole: ImTeamMemberRole,
  isGroupTeam: boolean,
): boolean {
  // Comes before the viewer's role is looked at, so the owner's row is closed to everyone, the
  // owner included.
  if (isGroupTeam || isOwner(memberRole)) return false;
  if (isOwner(viewerRole)) return true;
  // A manager's own row carries the manager role and fails here, as do the rows of other managers.
  // A normal viewer or a null role also ends in false.
  return isManager(viewerRole) && memberRole === ImTeamMemberRole.memberRoleNormal;
}

/** The members the page lists, from the model's filtered list. */
export function listedMembers(
  members: readonly UserInfoWithTeam[],
  options: { showOwnerAndManager: boolean; showAIMember: boolean },
): UserInfoWithTeam[] {
  const ai = AIUserManager.instance;
  return members.filter((m) => {
    const role = m.teamMember.memberRole;
    if (!options.showOwnerAndManager && (isOwner(role) || isManager(role))) return false;
    // The lookup runs only when AI members are to be left out; an account it does not find gives
    // undefined and stays in the list.
    return options.showAIMember || ai.getAIUserById(m.teamMember.accountId) === undefined;
  });
}

function TeamMemberListItem({
  member,
  isSelectModel,
  isGroupTeam,
  selected,
  removable,
  texts,
  onTap,
  onRemove,
}: {
  member: UserInfoWithTeam;
  isSelectModel: boolean;
  isGroupTeam: boolean;
  selected: boolean;
  removable: boolean;
  texts: TeamKitClientLocalizations;
  onTap: () => void;
  onRemove: () => void;
}) {
  const role = member.teamMember.memberRole;
  let trailing: ReactNode;
  // In selection mode `trailing` stays undefined, so nobody can be removed while picking. In the
  // plain mode a row without removal gets an empty span in the button's place.
  if (!isSelectModel)
    trailing = removable ? (
      <RemoveButton text={texts.teamRemoveAction} onClick={onRemove} />
    ) : (
      <span className={styles.removeSpace} />
    );
  // The check box is for display only; the pick is toggled by the row's `onTap`.
  return (
    <MemberRow
      member={member}
      testId="team-member-item"
      leading={isSelectModel && <CheckBoxButton isChecked={selected} clickable={false} />}
      marks={
        !isGroupTeam &&
        (isOwner(role) ? (
          <RoleMark text={texts.teamOwnerTag} />
        ) : (
          isManager(role) && <RoleMark text={texts.teamManagerTag} />
        ))
      }
      trailing={trailing}
      onTap={onTap}
    />
  );
}

/** A team's members with search and removal, or, in selection mode, the picker of new managers. */
export function TeamKitMemberListPage({
  teamId,
  showOwnerAndManager,
  isGroupTeam,
  isSelectModel,
  showAIMember,
}: TeamKitMemberListPageProps) {
  const texts = useTeamTexts();
  const navigator = useNavigator();
  const { state } = useBaseState("TeamKitMemberListPage");
  const model = useTeamMembersModel(teamId);
  const cache = ImChatCache.instance;
  const viewerRole = cache.myTeamRole();
  // As long as the model has no list, it counts as empty and the page shows the no-member view.
  const members = listedMembers(model.filteredMembers ?? [], { showOwnerAndManager, showAIMember });

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    // With 1000 px of content in a 600 px list, the end is reached at a scrollTop of 400, since
    // 400 + 600 >= 1000. Each scroll event that finds the list there asks for more; the page keeps
    // no counter or lock of its own.
    if (list.scrollTop + list.clientHeight >= list.scrollHeight)
      void cache.fetchTeamMember(teamId, { loadMore: true });
  };

  const tap = (member: UserInfoWithTeam) => {
    if (isSelectModel) {
      if (model.isSelected(member)) model.removeSelected(member);
      else model.addSelected(member);
      return;
    }
    const accountId = member.teamMember.accountId;
    openMemberProfile(navigator, accountId);
  };

  // The network, an empty selection and the limit are checked in that order. Each early return
  // leaves the page open with its picks intact.
  const confirm = () => {
    if (!state.checkNetwork()) return;
    const picked = model.selectedMembers;
    if (picked.length === 0) {
      showKitToast(texts.teamSelectMembersHint);
      return;
    }
    // The picks come on top of the managers already there: with a limit of 10, 8 managers and 2
    // picks pass, while 3 picks make 11 and are refused. A caller that hides the managers keeps
    // them from being counted twice.
    if (cache.getTeamManagers().length + picked.length > TEAM_MANAGER_LIMIT) {
      showKitToast(texts.teamManagerLimitHint(TEAM_MANAGER_LIMIT));
      return;
    }
    // No role is changed here. The ids, in the order of `selectedMembers`, become the result of
    // the opener's push, and acting on them is left to the opener.
    navigator.pop(picked.map((m) => m.teamMember.accountId));
  };

  const body = (
    <div className={styles.page} data-testid="team-member-list-page">
      <label className={styles.search}>
        <SearchOutline aria-hidden="true" />
        <input
          className={styles.searchInput}
          type="search"
          placeholder={texts.teamSearchMember}
          aria-label={texts.teamSearchMember}
          value={model.filterText ?? ""}
          onChange={(e) => model.filterByText(e.target.value)}
        />
      </label>
      {members.length > 0 ? (
        <div className={styles.list} data-testid="team-member-list" onScroll={onScroll}>
          {members.map((member) => (
            <TeamMemberListItem
              key={member.teamMember.accountId}
              member={member}
              isSelectModel={isSelectModel}
              isGroupTeam={isGroupTeam}
              selected={isSelectModel && model.isSelected(member)}
              removable={canRemoveMember(viewerRole, member.teamMember.memberRole, isGroupTeam)}
              texts={texts}
              onTap={() => tap(member)}
              onRemove={() =>
                void confirmRemoval(state, texts, texts.teamRemoveMemberHint, texts.teamRemoveFailed, () =>
                  model.removeTeamMember(member.teamMember.teamId, member.teamMember.accountId),
                )
              }
            />
          ))}
        </div>
      ) : (
        <MemberEmpty text={texts.teamNoMember} />
      )}
    </div>
  );

  // Selection mode swaps the leading button for a cancel text and adds a confirm action whose
  // label carries the number of picks, such as "confirm(2)".
  return (
    <TransparentScaffold
      title={isSelectModel ? texts.teamSelectMemberTitle : texts.teamMemberTitle}
      backgroundColor={Theme.card}
      leading={
        isSelectModel ? (
          <KitBackButton icon={<span className={styles.cancel}>{texts.teamCancel}</span>} padding="0 16px" />
        ) : undefined
      }
      actions={
        isSelectModel
          ? [
              <button key="confirm" type="button" className={styles.confirm} onClick={confirm}>
                {`${texts.teamConfirm}(${model.selectedMembers.length})`}
              </button>,
            ]
          : undefined
      }
      body={body}
    />
  );
}
