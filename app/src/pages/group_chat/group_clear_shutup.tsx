import type { UserInfoWithTeam } from "@wrenfold/chatkit";
import { loading, useListenable } from "@wrenfold/ui-toolkit";
import { Checkbox } from "antd-mobile";
import { type CSSProperties, useReducer, useState } from "react";
import { CommonPageState } from "../../components/common_page_state.tsx";
import { type ChooseModel, ChooseProvider } from "./choose_provider.ts";
import { GroupChatDetailProvider } from "./group_chat_detail_provider.ts";
import styles from "./group_detail_pages.module.css";
import { groupMuted, MemberChooseRow, MuteSwitchRow, muteReport } from "./mute_parts.tsx";

/** Lifts the group-wide mute, or the own mute of the chosen members. */
export function GroupClearShutup({ teamId }: { teamId: string }) {
  const [provider] = useState(() => GroupChatDetailProvider.providerByTeamId(teamId));
  const [choose] = useState(() => {
    const made = new ChooseProvider<UserInfoWithTeam>();
    made.load(provider.membersByBannedStatus());
    return made;
  });
  const [selectAll, setSelectAll] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useListenable(choose);

  const lift = (models: ChooseModel<UserInfoWithTeam>[]) => {
    loading.show();
    void provider.setTeamMemberChatBannedStatus(
      models.map((model) => model.item),
      false,
      muteReport(redraw, (success) => {
        loading.hide();
        if (success) for (const model of models) choose.remove(model);
      }),
    );
  };

  return (
    <CommonPageState
      title="解除禁言"
      buildBody={() => (
        <div className={styles.page} data-testid="group-clear-shutup">
          <MuteSwitchRow
            title="解除群禁言"
            note="全部人员解除禁言"
            checked={!groupMuted(provider)}
            onTurnOn={() => void provider.setBannedStatus(false, muteReport(redraw))}
          />
          <div className={styles.row}>
            <Checkbox
              style={{ "--font-size": "14px" } as CSSProperties}
              checked={selectAll}
              onChange={() => {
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
                <button
                  type="button"
                  className={styles.blueButton}
                  onClick={(event) => {
                    event.stopPropagation();
                    lift([entry]);
                  }}
                >
                  解除禁言
                </button>
              }
            />
          ))}
        </div>
      )}
    />
  );
}
