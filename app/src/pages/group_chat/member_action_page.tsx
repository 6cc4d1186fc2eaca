import type { UserInfoWithTeam } from "@wrenfold/chatkit";
import { Avatar, AvatarColor } from "@wrenfold/common-ui";
import { loading } from "@wrenfold/ui-toolkit";
import { Popup } from "antd-mobile";
import { Fragment, useReducer, useState } from "react";
import { CommonPageState } from "../../components/common_page_state.tsx";
import { SnackBar } from "../../components/snack_bar.tsx";
import { useS } from "../../l10n/l10n.ts";
import { GroupChatDetailProvider, type ReportAction } from "./group_chat_detail_provider.ts";
import buttons from "./group_detail_pages.module.css";
import styles from "./group_pages.module.css";

/** The name the confirmation sheets give a member: the user's name, else the account id. */
export function sheetName(member: UserInfoWithTeam): string {
  return member.userInfo?.name || member.userInfo?.accountId || "";
}

export interface MemberAction {
  /** The row's button, shown to owners and managers only. */
  button: string;
  /** The sheet's first line before the member's name in quotes, and the line below it. */
  sheetTitle: string;
  sheetHint: string;
  sheetTestId: string;
  /** What a failure's message follows in the snack bar. */
  failed: string;
  run: (provider: GroupChatDetailProvider, accountId: string, report: ReportAction) => unknown;
  /** After a success, once the page has redrawn. */
  done?: () => void;
}

/**
 * "群成员": members of the group, one row each with an action that a bottom sheet confirms. The role is
 * read once when the page opens, and the list at every redraw.
 */
export function MemberActionPage({
  teamId,
  testId,
  members,
  action,
}: {
  teamId: string;
  testId: string;
  members: (provider: GroupChatDetailProvider) => UserInfoWithTeam[];
  action: MemberAction;
}) {
  const s = useS();
  const [provider] = useState(() => GroupChatDetailProvider.providerByTeamId(teamId));
  const [isManager] = useState(() => provider.isManager());
  const [target, setTarget] = useState<UserInfoWithTeam | undefined>();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const confirm = (member: UserInfoWithTeam) => {
    loading.show();
    void action.run(provider, member.userInfo?.accountId ?? "", (success, message) => {
      loading.hide();
      setTarget(undefined);
      if (!success) {
        SnackBar.show(action.failed + message);
        return;
      }
      redraw();
      action.done?.();
    });
  };

  return (
    <CommonPageState
      title="群成员"
      buildBody={() => (
        <div className={styles.list} data-testid={testId}>
          {members(provider).map((member, index) => (
            <Fragment key={`${member.teamMember.accountId}-${index}`}>
              {index > 0 && <div className={styles.divider} />}
              <div className={styles.row} data-testid="member-row" data-account={member.teamMember.accountId}>
                <Avatar
                  width={48}
                  height={48}
                  radius={24}
                  avatar={member.userInfo?.avatar}
                  name={member.getName()}
                  avatarColor={AvatarColor.avatarColor({ content: member.userInfo?.accountId })}
                />
                <span className={styles.name}>{member.getName()}</span>
                {isManager && (
                  <button type="button" className={buttons.blueButton} onClick={() => setTarget(member)}>
                    {action.button}
                  </button>
                )}
              </div>
            </Fragment>
          ))}
          <Popup
            visible={target !== undefined}
            onMaskClick={() => setTarget(undefined)}
            bodyStyle={{ height: 250 }}
          >
            {target && (
              <div className={styles.sheet} data-testid={action.sheetTestId}>
                <p className={styles.sheetTitle}>{`${action.sheetTitle}“${sheetName(target)}”`}</p>
                <p className={styles.sheetHint}>{action.sheetHint}</p>
                <div className={styles.sheetButtons}>
                  <button type="button" className={styles.cancel} onClick={() => setTarget(undefined)}>
                    {s.cancel}
                  </button>
                  <button type="button" className={styles.danger} onClick={() => confirm(target)}>
                    确认
                  </button>
                </div>
              </div>
            )}
          </Popup>
        </div>
      )}
    />
  );
}
