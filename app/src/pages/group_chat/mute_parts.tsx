import { ImTeamChatBannedMode, type UserInfoWithTeam } from "@wrenfold/chatkit";
import { Avatar, AvatarColor } from "@wrenfold/common-ui";
import { Checkbox, Switch } from "antd-mobile";
import type { ReactNode } from "react";
import { SnackBar } from "../../components/snack_bar.tsx";
import type { ChooseModel } from "./choose_provider.ts";
import type { GroupChatDetailProvider, ReportAction } from "./group_chat_detail_provider.ts";
import styles from "./group_detail_pages.module.css";

const FAILED = "失败: ";

/** Whether the group-wide mute is on; a team record not loaded counts as off. */
export function groupMuted(provider: GroupChatDetailProvider): boolean {
  const mode = provider.team?.chatBannedMode ?? ImTeamChatBannedMode.chatBannedModeNone;
  return mode !== ImTeamChatBannedMode.chatBannedModeNone;
}

/** Runs `after`, shows a failure behind "失败: ", then redraws the page. */
export function muteReport(redraw: () => void, after?: (success: boolean) => void): ReportAction {
  return (success, message) => {
    after?.(success);
    if (!success) SnackBar.show(FAILED + message);
    redraw();
  };
}

/** The group-wide switch: only turning it on acts. */
export function MuteSwitchRow({
  title,
  note,
  checked,
  onTurnOn,
}: {
  title: string;
  note: string;
  checked: boolean;
  onTurnOn: () => void;
}) {
  return (
    <>
      <div className={styles.row}>
        <span className={styles.grow}>
          <span className={styles.rowTitle}>{title}</span> <span className={styles.rowNote}>{note}</span>
        </span>
        <Switch
          aria-label={title}
          checked={checked}
          onChange={(on) => {
            if (on) onTurnOn();
          }}
        />
      </div>
      <div className={styles.divider} />
    </>
  );
}

/** One member with its selection box; the row and the box change the selection. */
export function MemberChooseRow({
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
