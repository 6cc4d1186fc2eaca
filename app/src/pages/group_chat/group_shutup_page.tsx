/*
 * Supplies the muting half of the shared MuteMembersPage: its texts, the selection controls, the
 * mark on muted rows and the bottom buttons. useMemberSelection provides the provider, the
 * selection and redraw, and the same selection object goes to the shared page, so ticks made there
 * are what the confirm button sends.
 */
import { isMemberMuted } from "@wrenfold/chatkit";
import { loading, useNavigator } from "@wrenfold/ui-toolkit";
import { useS } from "../../l10n/l10n.ts";
import styles from "./group_detail_pages.module.css";
import { MuteMembersPage, muteReport, useMemberSelection } from "./mute_members_page.tsx";

/** Mutes the whole group but its owner and managers, or the chosen members. */
export function GroupShutupPage({ teamId }: { teamId: string }) {
  const s = useS();
  const navigator = useNavigator();
  const selection = useMemberSelection(teamId, (provider) => provider.members);
  const { provider, choose, redraw } = selection;

  // The loading indicator goes up before the request; muteReport receives redraw and the callback
  // that takes the indicator down again.
  const muteChosen = () => {
    loading.show();
    void provider.setTeamMemberChatBannedStatus(
      choose.getSelectedList(),
      true,
      muteReport(redraw, () => loading.hide()),
    );
  };

  // The counter sets ticked entries against all entries, so two of five reads "（2/5）".
  return (
    <MuteMembersPage
      title="群禁言"
      testId="group-shutup-page"
      switchTitle="一键禁言"
      switchNote="除管理员外全部人员禁言"
      mute={true}
      selection={selection}
      controls={
        <>
          <span className={`${styles.rowTitle} ${styles.grow}`}>特定人员禁言</span>
          <span data-testid="mute-count">{`${s.haveSelected}（${choose.selectedCount()}/${choose.entries.length}）`}</span>
          <button
            type="button"
            className={styles.textButton}
            onClick={() => {
              // The selection is changed in place, so redraw has to follow for the ticks and the
              // counter to show it.
              choose.selectAll(true);
              redraw();
            }}
          >
            全选
          </button>
        </>
      }
      end={(entry) => isMemberMuted(entry.item.teamMember) && <span className={styles.muteMark}>已禁言</span>}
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
