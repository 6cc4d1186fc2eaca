import type { UserInfoWithTeam } from "@wrenfold/chatkit";
import { Avatar, AvatarColor } from "@wrenfold/common-ui";
import { loading } from "@wrenfold/ui-toolkit";
import { Popup } from "antd-mobile";
import { Fragment, useReducer, useState } from "react";
import { CommonPageState } from "../../components/common_page_state.tsx";
import { SnackBar } from "../../components/snack_bar.tsx";
import { useS } from "../../generated/l10n.ts";
import { GroupChatDetailProvider } from "./group_chat_detail_provider.ts";
import styles from "./group_pages.module.css";
import { sheetName } from "./member_names.ts";

const TITLE = "群成员";
const REMOVE = "移出";
const REMOVE_FAILED = "移出用户失败:";

/** Every member of the group; owners and managers get a remove button on each row. */
export function GroupRemovePersion({ teamId }: { teamId: string }) {
  const s = useS();
  const [provider] = useState(() => GroupChatDetailProvider.providerByTeamId(teamId));
  const [isManager] = useState(() => provider.isManager());
  const [target, setTarget] = useState<UserInfoWithTeam | undefined>();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const remove = (member: UserInfoWithTeam) => {
    loading.show();
    void provider.removeTeamMember(member.userInfo?.accountId ?? "", (success, message) => {
      loading.hide();
      setTarget(undefined);
      if (success) redraw();
      else SnackBar.show(REMOVE_FAILED + message);
    });
  };

  return (
    <CommonPageState
      title={TITLE}
      buildBody={() => (
        <div className={styles.list} data-testid="group-remove-persion">
          {provider.members.map((member, index) => (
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
                  <button type="button" className={styles.removeButton} onClick={() => setTarget(member)}>
                    {REMOVE}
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
              <div className={styles.sheet} data-testid="remove-sheet">
                <p className={styles.sheetTitle}>{`即将移出成员“${sheetName(target)}”`}</p>
                <p className={styles.sheetHint}>移出后对方不会收到通知</p>
                <div className={styles.sheetButtons}>
                  <button type="button" className={styles.cancel} onClick={() => setTarget(undefined)}>
                    {s.cancel}
                  </button>
                  <button type="button" className={styles.danger} onClick={() => remove(target)}>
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
