/*
 * Offers a text box for a chat's remark and hands the result back through the navigator. The text
 * is held in local state from the alias given at opening; nothing is trimmed or stored here, so
 * that is left to whoever opened the page.
 */
import { sp, useNavigator } from "@wrenfold/ui-toolkit";
import { useState } from "react";
import { BackButton } from "../../components/page_frame.tsx";
import { useS } from "../../l10n/l10n.ts";
import styles from "./message_settings.module.css";

/**
 * Browsers apply this limit to typing, counted in UTF-16 units; a longer alias passed in is still
 * shown whole.
 */
export const REMARK_MAX_LENGTH = 30;

/** Edits the remark; pops with the text as typed (an empty one included), or with nothing on back. */
export function MessageChangeAlias({ alias }: { alias?: string }) {
  const s = useS();
  const navigator = useNavigator();
  const [text, setText] = useState(alias ?? "");
  return (
    <div
      className={styles.aliasPage}
      onClick={(e) => {
        // A tap outside the text box drops the focus, which closes an on-screen keyboard; a tap
        // inside must keep it.
        if (!(e.target instanceof HTMLTextAreaElement))
          (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <div className={styles.aliasBar}>
        <BackButton />
        <h1 className={styles.aliasTitle} style={{ fontSize: sp(17) }}>
          {s.changeRemark}
        </h1>
        <div style={{ width: 39 }} />
      </div>
      <div className={styles.aliasBox}>
        <textarea
          aria-label={s.inputChatRemark}
          placeholder={s.inputChatRemark}
          maxLength={REMARK_MAX_LENGTH}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </div>
      <div className={styles.aliasFoot}>
        <button type="button" className={styles.saveButton} onClick={() => navigator.pop(text)}>
          {s.save}
        </button>
      </div>
    </div>
  );
}
