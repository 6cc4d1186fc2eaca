import { isTeamMuteOn, type UserInfoWithTeam } from "@wrenfold/chatkit";
import { Avatar, AvatarColor } from "@wrenfold/common-ui";
import { ToggleSwitch } from "@wrenfold/ui-toolkit";
import { Checkbox } from "antd-mobile";
import { type ReactNode, useReducer, useState } from "react";
import { CommonPageState } from "../../components/common_page_state.tsx";
import { SnackBar } from "../../components/snack_bar.tsx";
import { type ChooseModel, ChooseProvider } from "./choose_provider.ts";
import { GroupChatDetailProvider, type ReportAction } from "./group_chat_detail_provider.ts";
import styles from "./group_detail_pages.module.css";

const FAILED = "失败: ";

/** Runs `after`, shows a failure behind "失败: ", then redraws the page. */
export function muteReport(redraw: () => void, after?: (success: boolean) => void): ReportAction {
  return (success, message) => {
    after?.(success);
    if (!success) SnackBar.show(FAILED + message);
    redraw();
  };
}

/** The group-wide switch: on while the group's mute is `mute`; only turning it on acts, setting `mute`. */
function MuteSwitchRow({
  title,
  note,
  mute,
  selection: { provider, redraw },
}: {
  title: string;
  note: string;
  mute: boolean;
  selection: MemberSelection;
}) {
  return (
    <>
      <div className={styles.row}>
        <span className={styles.grow}>
          <span className={styles.rowTitle}>{title}</span> <span className={styles.rowNote}>{note}</span>
        </span>
        <ToggleSwitch
          aria-label={title}
          checked={isTeamMuteOn(provider.team) === mute}
          onChange={(on) => {
            if (on) void provider.setBannedStatus(mute, muteReport(redraw));
          }}
        />
      </div>
      <div className={styles.divider} />
    </>
  );
}

export interface MemberSelection {
  provider: GroupChatDetailProvider;
  choose: ChooseProvider<UserInfoWithTeam>;
  redraw: () => void;
}

/** The group's provider and a selection over the members `listed` gives when the page opens. */
export function useMemberSelection(
  teamId: string,
  listed: (provider: GroupChatDetailProvider) => UserInfoWithTeam[],
): MemberSelection {
  const [provider] = useState(() => GroupChatDetailProvider.providerByTeamId(teamId));
  const [choose] = useState(() => {
    const made = new ChooseProvider<UserInfoWithTeam>();
    made.load(listed(provider));
    return made;
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return { provider, choose, redraw };
}

/**
 * A mute page: the group-wide switch, the page's own line of controls, then the selection's members, one
 * row each; the row and its box change the selection, and `end` closes a row.
 */
export function MuteMembersPage({
  title,
  testId,
  switchTitle,
  switchNote,
  mute,
  selection,
  controls,
  end,
  footWidget,
}: {
  title: string;
  testId: string;
  switchTitle: string;
  switchNote: string;
  mute: boolean;
  selection: MemberSelection;
  controls: ReactNode;
  end: (entry: ChooseModel<UserInfoWithTeam>) => ReactNode;
  footWidget?: () => ReactNode;
}) {
  const { choose, redraw } = selection;
  return (
    <CommonPageState
      title={title}
      buildBody={() => (
        <div className={styles.page} data-testid={testId}>
          <MuteSwitchRow title={switchTitle} note={switchNote} mute={mute} selection={selection} />
          <div className={styles.row}>{controls}</div>
          <div className={styles.divider} />
          {choose.entries.map((entry, index) => (
            <MemberChooseRow
              key={`${entry.item.teamMember.accountId}-${index}`}
              entry={entry}
              onChange={(selected) => {
                entry.selected = selected;
                redraw();
              }}
              end={end(entry)}
            />
          ))}
        </div>
      )}
      footWidget={footWidget}
    />
  );
}

/** One member with its selection box; the row and the box change the selection. */
function MemberChooseRow({
  entry,
  onChange,
  end,
}: {
  entry: ChooseModel<UserInfoWithTeam>;
  onChange: (selected: boolean) => void;
  end?: ReactNode;
}) {
  const user = entry.item.userInfo;
  return (
    <>
      {/* biome-ignore lint/a11y/useSemanticElements: the row holds its own buttons */}
      <div
        role="button"
        tabIndex={0}
        className={styles.memberRow}
        data-testid="mute-row"
        data-account={entry.item.teamMember.accountId}
        onClick={() => onChange(!entry.selected)}
        onKeyDown={(event) => event.key === "Enter" && onChange(!entry.selected)}
      >
        {/* keeps a tap on the box from reaching the row */}
        <span onClick={(event) => event.stopPropagation()}>
          <Checkbox checked={entry.selected} onChange={(value) => onChange(value)} />
        </span>
        <Avatar
          width={32}
          height={32}
          radius={16}
          avatar={user?.avatar}
          name={user?.name ?? ""}
          avatarColor={AvatarColor.avatarColor({ content: user?.accountId })}
        />
        <span className={styles.memberName}>{user?.name ?? ""}</span>
        {end}
      </div>
      <div className={styles.divider} />
    </>
  );
}
