import { AIT_ALL_KEY } from "@wrenfold/chatkit";
import { Avatar } from "@wrenfold/common-ui";
import { useListenable } from "@wrenfold/ui-toolkit";
import { Popup } from "antd-mobile";
import { DownOutline, TeamOutline } from "antd-mobile-icons";
import type { UIEvent } from "react";
import { useChatPageTexts } from "../../../l10n/chat_page_texts.ts";
import type { AitChoice, AitManager } from "./ait_manager.ts";

const row = {
  display: "flex",
  alignItems: "center",
  gap: 12,
  padding: "8px 16px",
  cursor: "pointer",
} as const;

/** The sheet of members to mention; answers a member, everyone, or null when closed. */
export function AitMemberSheet({
  manager,
  visible,
  onAnswer,
}: {
  manager: AitManager;
  visible: boolean;
  onAnswer: (choice: AitChoice) => void;
}) {
  useListenable(manager);
  const texts = useChatPageTexts();
  const members = manager.candidates();
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) manager.loadMoreMembers();
  };
  return (
    <Popup
      visible={visible}
      onMaskClick={() => onAnswer(null)}
      bodyStyle={{ borderTopLeftRadius: 8, borderTopRightRadius: 8, height: "60vh" }}
    >
      <div data-testid="ait-sheet" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div style={{ height: 48, display: "flex", alignItems: "center", position: "relative" }}>
          <button
            type="button"
            aria-label="close"
            onClick={() => onAnswer(null)}
            style={{ border: "none", background: "none", padding: "0 16px", color: "#999999" }}
          >
            <DownOutline />
          </button>
          <span
            style={{ position: "absolute", left: 0, right: 0, textAlign: "center", pointerEvents: "none" }}
          >
            {texts.chooseReminder}
          </span>
        </div>
        <div style={{ flex: 1, overflowY: "auto" }} onScroll={onScroll}>
          {manager.canAitAll() && (
            // biome-ignore lint/a11y/useSemanticElements: a list row
            <div
              role="button"
              tabIndex={0}
              style={row}
              onClick={() => onAnswer(AIT_ALL_KEY)}
              onKeyDown={undefined}
            >
              <TeamOutline style={{ fontSize: 42, color: "#337EFF" }} />
              <span>{texts.aitAll}</span>
            </div>
          )}
          {members.map((member) => (
            // biome-ignore lint/a11y/useSemanticElements: a list row
            <div
              key={member.account}
              role="button"
              tabIndex={0}
              data-testid="ait-member"
              style={row}
              onClick={() => onAnswer(member)}
              onKeyDown={undefined}
            >
              <Avatar width={42} height={42} avatar={member.getAvatar()} name={member.getAvatarName()} />
              <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
                {member.getName()}
              </span>
            </div>
          ))}
        </div>
      </div>
    </Popup>
  );
}
