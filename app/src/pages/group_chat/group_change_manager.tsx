import { KitRoutes, type UserInfoWithTeam } from "@wrenfold/chatkit";
import { Avatar, AvatarColor } from "@wrenfold/common-ui";
import { loading, useNavigator } from "@wrenfold/ui-toolkit";
import { Popup } from "antd-mobile";
import { Fragment, useState } from "react";
import { CommonPageState } from "../../components/common_page_state.tsx";
import { SnackBar } from "../../components/snack_bar.tsx";
import { useS } from "../../generated/l10n.ts";
import { successToast } from "../../util/success_toast.ts";
import { GroupChatDetailProvider } from "./group_chat_detail_provider.ts";
import styles from "./group_detail_pages.module.css";
import shared from "./group_pages.module.css";
import { sheetName } from "./member_names.ts";

const TITLE = "群成员";
const TRANSFER_FAILED = "转让群主失败:";

/** The owner transfer: the group's other members, each with a transfer button for owners and managers. */
export function GroupChangeManager({ teamId }: { teamId: string }) {
  const s = useS();
  const navigator = useNavigator();
  const [provider] = useState(() => GroupChatDetailProvider.providerByTeamId(teamId));
  const [isManager] = useState(() => provider.isManager());
  const [target, setTarget] = useState<UserInfoWithTeam | undefined>();

  const transfer = (member: UserInfoWithTeam) => {
    loading.show();
    void provider.changeTeamOwner(member.userInfo?.accountId ?? "", teamId, (success, message) => {
      loading.hide();
      setTarget(undefined);
      if (!success) {
        SnackBar.show(TRANSFER_FAILED + message);
        return;
      }
      // Back to the group's chat; opened without one beneath, back to the home page.
      const toChat = navigator.routes.some((route) => route.name === KitRoutes.chatPage);
      navigator.popUntil((route) => toChat && route.name === KitRoutes.chatPage);
      successToast("转让群主成功");
    });
  };

  return (
    <CommonPageState
      title={TITLE}
      buildBody={() => (
        <div className={shared.list} data-testid="group-change-manager">
          {provider.getMembersWithoutSelf().map((member, index) => (
            <Fragment key={`${member.teamMember.accountId}-${index}`}>
              {index > 0 && <div className={shared.divider} />}
              <div className={shared.row} data-testid="member-row" data-account={member.teamMember.accountId}>
                <Avatar
                  width={48}
                  height={48}
                  radius={24}
                  avatar={member.userInfo?.avatar}
                  name={member.getName()}
                  avatarColor={AvatarColor.avatarColor({ content: member.userInfo?.accountId })}
                />
                <span className={shared.name}>{member.getName()}</span>
                {isManager && (
                  <button type="button" className={styles.blueButton} onClick={() => setTarget(member)}>
                    转让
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
              <div className={shared.sheet} data-testid="transfer-sheet">
                <p className={shared.sheetTitle}>{`即将转让给成员“${sheetName(target)}”`}</p>
                <p className={shared.sheetHint}>转让后对方不会收到通知</p>
                <div className={shared.sheetButtons}>
                  <button type="button" className={shared.cancel} onClick={() => setTarget(undefined)}>
                    {s.cancel}
                  </button>
                  <button type="button" className={shared.danger} onClick={() => transfer(target)}>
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
