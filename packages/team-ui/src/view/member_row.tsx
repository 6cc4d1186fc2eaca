import {
  goToContactDetail,
  gotoMineInfoPage,
  IMKitClient,
  type ImResult,
  isSuccess,
  kitLog,
  type UserInfoWithTeam,
} from "@wrenfold/chatkit";
import { Avatar, AvatarColor, type BaseState, showKitToast } from "@wrenfold/common-ui";
import type { Navigator } from "@wrenfold/ui-toolkit";
import type { ReactNode } from "react";
import type { TeamKitClientLocalizations } from "../l10n/team_kit_client_localizations.ts";
import { TEAM_KIT_LOG_TAG } from "../team_kit_log.ts";
import { teamKitPlatform } from "../team_kit_platform.ts";
import styles from "./team_members.module.css";

/**
 * Asks "Sure to remove" with `hint`; once agreed and on line, runs `remove` and shows `failed` when the
 * service refuses. A success shows nothing: the row goes with the cache's next member list.
 */
export async function confirmRemoval(
  state: BaseState,
  texts: TeamKitClientLocalizations,
  hint: string,
  failed: string,
  remove: () => Promise<ImResult<void>>,
): Promise<void> {
  const agreed = await teamKitPlatform()?.showCommonDialog(hint, {
    title: texts.teamRemoveConfirm,
    positiveContent: texts.teamRemoveAction,
    navigateContent: texts.teamCancel,
  });
  if (agreed !== true || !state.checkNetwork()) return;
  const result = await remove().catch((error: unknown) => {
    kitLog(TEAM_KIT_LOG_TAG, "TeamMemberListItem", "error", `removal failed: ${String(error)}`);
    return undefined;
  });
  if (!result || !isSuccess(result)) showKitToast(failed);
}

/** The user's own profile page for the user's own row, the contact page for anyone else's. */
export function openMemberProfile(navigator: Navigator, accountId: string): void {
  void (accountId === IMKitClient.account
    ? gotoMineInfoPage(navigator)
    : goToContactDetail(navigator, accountId));
}

/** The red outlined "Remove" button of a member row. */
export function RemoveButton({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.remove} onClick={onClick}>
      {text}
    </button>
  );
}

/** A member's row: avatar and name (with what goes before and after them) as one tap target, then `trailing`. */
export function MemberRow({
  member,
  testId,
  leading,
  marks,
  trailing,
  onTap,
}: {
  member: UserInfoWithTeam;
  testId: string;
  leading?: ReactNode;
  marks?: ReactNode;
  trailing?: ReactNode;
  onTap: () => void;
}) {
  const accountId = member.teamMember.accountId;
  const name = member.getName();
  return (
    <div className={styles.member} data-testid={testId} data-account-id={accountId}>
      <button type="button" className={styles.memberMain} aria-label={name} onClick={onTap}>
        {leading}
        <Avatar
          width={42}
          height={42}
          avatar={member.userInfo?.avatar || undefined}
          name={member.getName({ needAlias: false, needTeamNick: false })}
          avatarColor={AvatarColor.avatarColor({ content: accountId })}
        />
        <span className={styles.name}>{name}</span>
        {marks}
      </button>
      {trailing}
    </div>
  );
}
