/*
 * Asks for a last confirmation before a forward and hands the answer back as a promise.
 * `showChatForwardNewDialog` opens an antd-mobile dialog whose content shows the targets, the
 * summary and a field for a post-script. A button builds a `ForwardResult`, which passes through
 * `answer` into a variable of the opening call; closing the dialog then resolves the promise with
 * that variable.
 */
import { Avatar, AvatarColor, getSingleMiddleEllipsisText } from "@wrenfold/common-ui";
import { installAntdRender } from "@wrenfold/ui-toolkit";
import { Dialog } from "antd-mobile";
import { useRef } from "react";
import { ChatActionS, type ChatActionTexts } from "../../l10n/chat_action_texts.ts";
import styles from "./chat_forward_dialog.module.css";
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
  // The key is the target's `hashKey`, so the targets of one dialog must be distinct. The colour
  // follows the session id, which keeps it the same whatever the name.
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
  // A single target is shown with its name, several as avatars alone, and none draws nothing.
  const [only] = targets;
  if (targets.length === 1 && only) {
    return (
      <div className={styles.oneTarget}>
        {targetAvatar(only)}
        <span className={styles.targetName}>{only.name ?? only.sessionId}</span>
      </div>
    );
  }
  if (targets.length === 0) return null;
  return (
    <div data-testid="forward-dialog-strip" className={styles.targetStrip}>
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
  // Left uncontrolled: typing re-renders nothing, and the text is read once, when Send is pressed.
  const postScript = useRef<HTMLInputElement>(null);
  return (
    <div className={styles.dialog}>
      <div className={styles.sendTo}>{texts.sendTo}</div>
      <Targets targets={targets} />
      <div className={styles.summary}>
        {getSingleMiddleEllipsisText(summary, SUMMARY_TAIL, { width: "100%" })}
      </div>
      <input
        ref={postScript}
        aria-label={texts.postScript}
        placeholder={texts.postScript}
        className={styles.postScript}
      />
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.button} ${styles.cancel}`}
          onClick={() => answer(new ForwardResult(false))}
        >
          {texts.cancel}
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.send}`}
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
    // Stays undefined unless a button answers, which is how a tap on the mask is told from Cancel.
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
            // Set before `close`, because `onClose` resolves with whatever this holds.
            result = r;
            handler.close();
          }}
        />
      ),
      // answered as the dialog starts to close: the forward need not wait for its fade
      onClose: () => resolve(result),
      // Has no effect once `onClose` has resolved, as a promise settles only once.
      afterClose: () => resolve(result),
    });
  });
}
