import { Avatar, AvatarColor, getSingleMiddleEllipsisText } from "@wrenfold/common-ui";
import { installAntdRender } from "@wrenfold/ui-toolkit";
import { Dialog } from "antd-mobile";
import { useRef } from "react";
import { ChatActionS, type ChatActionTexts } from "../../l10n/chat_action_texts.ts";
import type { SelectedBeam } from "./chat_forward_view_model.ts";

/** The dialog's answer: "Send" with the post-script as typed (maybe empty), or "Cancel" without one. */
export class ForwardResult {
  constructor(
    readonly confirmed: boolean,
    readonly postScript: string | null = null,
  ) {}
}

const SUMMARY_TAIL = 5;

function targetAvatar(t: SelectedBeam, size = 36) {
  return (
    <Avatar
      key={t.hashKey}
      width={size}
      height={size}
      avatar={t.avatar ?? undefined}
      name={t.name ?? ""}
      avatarColor={AvatarColor.avatarColor({ content: t.sessionId ?? "" })}
    />
  );
}

function Targets({ targets }: { targets: readonly SelectedBeam[] }) {
  const [only] = targets;
  if (targets.length === 1 && only) {
    return (
      <div style={{ display: "flex", alignItems: "center", gap: 8, margin: "10px 0" }}>
        {targetAvatar(only)}
        <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", fontSize: 14 }}>
          {only.name ?? only.sessionId}
        </span>
      </div>
    );
  }
  if (targets.length === 0) return null;
  return (
    <div
      data-testid="forward-dialog-strip"
      style={{ display: "flex", gap: 6, height: 40, maxWidth: 300, overflowX: "auto", margin: "10px 0" }}
    >
      {targets.map((t) => targetAvatar(t, 36))}
    </div>
  );
}

function ForwardDialogContent({
  summary,
  targets,
  texts,
  answer,
}: {
  summary: string;
  targets: readonly SelectedBeam[];
  texts: ChatActionTexts;
  answer: (result: ForwardResult) => void;
}) {
  const postScript = useRef<HTMLInputElement>(null);
  const button = { flex: 1, border: "none", background: "none", height: 44, fontSize: 16 } as const;
  return (
    <div style={{ padding: 14, borderRadius: 10, background: "#FFFFFF" }}>
      <div style={{ fontSize: 16, fontWeight: 600 }}>{texts.sendTo}</div>
      <Targets targets={targets} />
      <div
        style={{
          background: "#F2F4F5",
          height: 38,
          display: "flex",
          alignItems: "center",
          padding: "0 8px",
          fontSize: 13,
          color: "#666666",
        }}
      >
        {getSingleMiddleEllipsisText(summary, SUMMARY_TAIL, { width: "100%" })}
      </div>
      <input
        ref={postScript}
        aria-label={texts.postScript}
        placeholder={texts.postScript}
        style={{
          width: "100%",
          boxSizing: "border-box",
          margin: "12px 0",
          padding: "8px 10px",
          border: "1px solid #DEDEDE",
          borderRadius: 8,
          fontSize: 14,
        }}
      />
      <div style={{ display: "flex", borderTop: "1px solid #EEEEEE", margin: "0 -14px -14px" }}>
        <button
          type="button"
          style={{ ...button, color: "#666666", borderRight: "1px solid #EEEEEE" }}
          onClick={() => answer(new ForwardResult(false))}
        >
          {texts.cancel}
        </button>
        <button
          type="button"
          style={{ ...button, color: "#007AFF" }}
          onClick={() => answer(new ForwardResult(true, postScript.current?.value ?? ""))}
        >
          {texts.send}
        </button>
      </div>
    </div>
  );
}

/** Who the forward goes to and what goes; undefined when the dialog is closed by a tap beside it. */
export function showChatForwardNewDialog(
  contentSummary: string,
  targets: readonly SelectedBeam[],
  texts: ChatActionTexts = ChatActionS.ofScreen(),
): Promise<ForwardResult | undefined> {
  installAntdRender();
  return new Promise((resolve) => {
    let result: ForwardResult | undefined;
    const handler = Dialog.show({
      closeOnMaskClick: true,
      bodyStyle: { padding: 0 },
      content: (
        <ForwardDialogContent
          summary={contentSummary}
          targets={targets}
          texts={texts}
          answer={(r) => {
            result = r;
            handler.close();
          }}
        />
      ),
      // answered as the dialog starts to close: the forward need not wait for its fade
      onClose: () => resolve(result),
      afterClose: () => resolve(result),
    });
  });
}
