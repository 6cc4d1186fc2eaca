/*
 * Edits one profile text and saves it. The title passed in decides which profile field the text
 * belongs to, and nameChange turns it into the change that saveProfileChange receives. Typing goes
 * through limitedText into state, a tap on the button goes through debounce into save, and a saved
 * result closes the page.
 */
import { Theme, useNavigator } from "@wrenfold/ui-toolkit";
import { useRef, useState } from "react";
import { CommonButton } from "../../components/common_button.tsx";
import { CommonPageState } from "../../components/common_page_state.tsx";
import { requestUi } from "../../http/request_ui.ts";
import { S, useS } from "../../l10n/l10n.ts";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { useMountedRef } from "../../security/use_mounted_ref.ts";
import { debounce } from "../../util/debounce.ts";
import styles from "./mine_change_name.module.css";
import { limitedText } from "./name_limit.ts";
import { type ProfileChange, saveProfileChange } from "./profile_save.ts";

export const NAME_MAX_CHARACTERS = 15;
const SAVE_DEBOUNCE_TAG = "submit-button";
const SAVE_DEBOUNCE_MS = 500;

/** What the title names, told apart by the catalogue's texts in the language on show. */
export function nameChange(title: string | undefined, text: string, s: S = S.of()): ProfileChange {
  // A title that matches neither text, undefined included, falls through to the nickname, so a new
  // kind of field needs its own test above that last return.
  if (title === s.realName) return { field: "realName", value: text };
  if (title === s.mySign) return { field: "sign", value: text };
  return { field: "nickName", value: text };
}

/** One page for the nickname (no title), the signature and the real name. */
export function MineChangeName({ value, title }: { value?: string; title?: string }) {
  const s = useS();
  const auth = useLoginAuth();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // read once: a change of language while the page is open keeps what it edits
  const [names] = useState(() => ({
    label: title ?? s.nickName,
    pageTitle: title === undefined ? s.changeNick : `${s.change}${title}`,
    title,
  }));
  const [text, setText] = useState(value ?? "");
  // save reads the text through this ref, refreshed on each render, because the closure handed to
  // debounce belongs to the render in which the button was tapped.
  const current = useRef(text);
  current.current = text;

  const save = async () => {
    // Blanks around the text are dropped: "  Ann " is saved as "Ann", and blanks alone end in the
    // error with nothing sent.
    const trimmed = current.current.trim();
    if (!trimmed) {
      requestUi().showError(`${names.label}不能为空`);
      return;
    }
    const outcome = await saveProfileChange(auth, nameChange(names.title, trimmed), () => mounted.current);
    // Leaving the page during the save unmounts it; a pop then would close whichever page is on
    // top instead.
    if (outcome === "saved" && mounted.current) navigator.pop();
  };

  const buildBody = () => (
    <div className={styles.body}>
      <input
        className={styles.field}
        value={text}
        placeholder={`${s.pleaseEnter}${names.label}`}
        onChange={(e) => setText((previous) => limitedText(previous, e.target.value, NAME_MAX_CHARACTERS))}
      />
      <div className={styles.buttonArea}>
        <CommonButton
          text={s.save}
          backgroundColor={Theme.primary}
          textColor="#FFFFFF"
          onPressed={() => debounce(SAVE_DEBOUNCE_TAG, SAVE_DEBOUNCE_MS, () => void save())}
        />
      </div>
    </div>
  );
  return <CommonPageState title={names.pageTitle} buildBody={buildBody} />;
}
