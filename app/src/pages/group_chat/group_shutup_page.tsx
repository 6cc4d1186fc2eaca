import type { UserInfoWithTeam } from "@wrenfold/chatkit";
import { loading, useNavigator } from "@wrenfold/ui-toolkit";
import { useReducer, useState } from "react";
import { CommonPageState } from "../../components/common_page_state.tsx";
import { useS } from "../../generated/l10n.ts";
import { ChooseProvider } from "./choose_provider.ts";
import { GroupChatDetailProvider } from "./group_chat_detail_provider.ts";
import styles from "./group_detail_pages.module.css";
import { groupMuted, MemberChooseRow, MuteSwitchRow, muteReport } from "./mute_parts.tsx";

/** Mutes the whole group but its owner and managers, or the chosen members. */
export function GroupShutupPage({ teamId }: { teamId: string }) {
  const s = useS();
  const navigator = useNavigator();
  const [provider] = useState(() => GroupChatDetailProvider.providerByTeamId(teamId));
  const [choose] = useState(() => {
    const made = new ChooseProvider<UserInfoWithTeam>();
    made.load(provider.members);
    return made;
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const muteChosen = () => {
    loading.show();
    void provider.setTeamMemberChatBannedStatus(
      choose.getSelectedList(),
      true,
      muteReport(redraw, () => loading.hide()),
    );
  };

  return (
    <CommonPageState
      title="群禁言"
      buildBody={() => (
        <div className={styles.page} data-testid="group-shutup-page">
          <MuteSwitchRow
            title="一键禁言"
            note="除管理员外全部人员禁言"
            checked={groupMuted(provider)}
            onTurnOn={() => void provider.setBannedStatus(true, muteReport(redraw))}
          />
          <div className={styles.row}>
            <span className={`${styles.rowTitle} ${styles.grow}`}>特定人员禁言</span>
            <span data-testid="mute-count">{`${s.haveSelected}（${choose.selectedCount()}/${choose.entries.length}）`}</span>
            <button
              type="button"
              className={styles.textButton}
              onClick={() => {
                choose.selectAll(true);
                redraw();
              }}
            >
              全选
            </button>
          </div>
          <div className={styles.divider} />
          {choose.entries.map((entry, index) => (
            <MemberChooseRow
              key={`${entry.item.teamMember.accountId}-${index}`}
              entry={entry}
              onChange={(selected) => {
                entry.selected = selected;
                redraw();
              }}
              end={
                entry.item.teamMember.chatBanned === true && <span className={styles.muteMark}>已禁言</span>
              }
            />
          ))}
        </div>
      )}
      footWidget={() => (
        <div className={styles.bottomButtons}>
          <button type="button" className={styles.plain} onClick={() => navigator.pop()}>
            取消
          </button>
          <button type="button" className={styles.primary} onClick={muteChosen}>
            {s.sure}
          </button>
        </div>
      )}
    />
  );
}
