/*
 * Lists the members who are muted themselves and lifts their mute, one by one from a row or in
 * bulk for the ticked ones. The selection hook supplies the provider and the rows, MuteMembersPage
 * draws them together with the group-wide switch, and both kinds of lift go through one function.
 */
import type { UserInfoWithTeam } from "@wrenfold/chatkit";
import { loading, useListenable } from "@wrenfold/ui-toolkit";
import { Checkbox } from "antd-mobile";
import { type CSSProperties, useState } from "react";
import type { ChooseModel } from "./choose_provider.ts";
import styles from "./group_detail_pages.module.css";
import { MuteMembersPage, muteReport, useMemberSelection } from "./mute_members_page.tsx";

/** Lifts the group-wide mute, or the own mute of the chosen members. */
export function GroupClearShutup({ teamId }: { teamId: string }) {
  const selection = useMemberSelection(teamId, (provider) => provider.membersByBannedStatus());
  const { provider, choose, redraw } = selection;
  const [selectAll, setSelectAll] = useState(false);
  // Redraws this component when the ticks change.
  useListenable(choose);

  // Takes selection rows and hands their members to the provider. With nothing ticked the provider
  // reports a failure straight away, and that report also hides the loading sign.
  const lift = (models: ChooseModel<UserInfoWithTeam>[]) => {
    loading.show();
    void provider.setTeamMemberChatBannedStatus(
      models.map((model) => model.item),
      false,
      muteReport(redraw, (success) => {
        loading.hide();
        // The rows leave the list only when the whole batch went through.
        if (success) for (const model of models) choose.remove(model);
      }),
    );
  };

  return (
    <MuteMembersPage
      title="解除禁言"
      testId="group-clear-shutup"
      switchTitle="解除群禁言"
      switchNote="全部人员解除禁言"
      mute={false}
      selection={selection}
      controls={
        <>
          <Checkbox
            style={{ "--font-size": "14px" } as CSSProperties}
            checked={selectAll}
            onChange={() => {
              // The box has its own state and is not worked out from the rows, so it stays ticked
              // after a bulk lift has removed them.
              const next = !selectAll;
              setSelectAll(next);
              choose.selectAll(next);
            }}
          >
            全选
          </Checkbox>
          <span className={styles.grow} />
          <button
            type="button"
            className={styles.textButton}
            onClick={() => lift(choose.getSelectedModels())}
          >
            批量解除禁言
          </button>
        </>
      }
      end={(entry) => (
        <button
          type="button"
          className={styles.blueButton}
          onClick={(event) => {
            // Keeps the click from reaching the elements around the button, so that it does not
            // count as a tap on the row.
            event.stopPropagation();
            lift([entry]);
          }}
        >
          解除禁言
        </button>
      )}
    />
  );
}
