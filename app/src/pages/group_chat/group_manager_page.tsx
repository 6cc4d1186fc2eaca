/*
 * Lets the user switch two join rules of a group. A tap shows the loading overlay and hands the
 * new value to the team's provider; the callback built by reporter then hides the overlay and
 * either flips the local flag or shows the error. The switches draw from those flags, so they move
 * only after a success.
 */
import { ImTeamInviteMode, ImTeamJoinMode } from "@wrenfold/chatkit";
import { SwitchRow } from "@wrenfold/common-ui";
import { loading } from "@wrenfold/ui-toolkit";
import { useState } from "react";
import { CommonPageState } from "../../components/common_page_state.tsx";
import { SnackBar } from "../../components/snack_bar.tsx";
import { GroupChatDetailProvider, type ReportAction } from "./group_chat_detail_provider.ts";
import styles from "./group_detail_pages.module.css";

const TITLE = "群管理";
const FAILED = "失败: ";
const EXPLANATION =
  "开启后则需要群主确认才能邀请朋友进群，禁止直接扫群二维码进群；未开启，则直接扫群二维码进群";

const RULE_ROW = { row: styles.row, title: styles.rowTitle, switch: styles.smallSwitch };

/** The group's join rules: "申请确认" is the join mode apply, "邀请确认" the invite mode manager. */
export function GroupManagerPage({ teamId }: { teamId: string }) {
  // The initialiser runs once per mount, so a page that stays mounted keeps its first provider
  // even if teamId changes.
  const [provider] = useState(() => GroupChatDetailProvider.providerByTeamId(teamId));
  // A missing team or any mode other than apply starts the switch as off.
  const [isJoinModel, setJoinModel] = useState(
    () => provider.team?.joinMode === ImTeamJoinMode.joinModeApply,
  );
  const [isInviteMode, setInviteMode] = useState(
    () => provider.team?.inviteMode === ImTeamInviteMode.inviteModeManager,
  );

  // A success flips the page's own flag; the page keeps it and does not follow the provider.
  const reporter =
    (flip: () => void): ReportAction =>
    (success, message) => {
      // Comes before the branch so that the overlay goes away on failure as well as on success.
      loading.hide();
      if (success) flip();
      else SnackBar.show(FAILED + message);
    };

  // The overlay is shown before the provider call, so the hide in the callback follows it even if
  // the callback runs at once. From off, a tap sends true, and success turns the flag from false
  // to true; a failure leaves it false.
  const changeJoin = (value: boolean) => {
    loading.show();
    void provider.setJoinMode(
      value,
      reporter(() => setJoinModel((on) => !on)),
    );
  };
  const changeInvite = (value: boolean) => {
    loading.show();
    void provider.setInviteMode(
      value,
      reporter(() => setInviteMode((on) => !on)),
    );
  };

  return (
    <CommonPageState
      title={TITLE}
      buildBody={() => (
        <div className={styles.page} data-testid="group-manager-page">
          <div className={styles.divider} />
          <SwitchRow classes={RULE_ROW} title="申请确认" checked={isJoinModel} onChange={changeJoin} />
          <div className={styles.divider} />
          <SwitchRow classes={RULE_ROW} title="邀请确认" checked={isInviteMode} onChange={changeInvite} />
          <div className={styles.divider} />
          <p className={styles.note}>{EXPLANATION}</p>
        </div>
      )}
    />
  );
}
