import type { CSSProperties, ReactNode } from "react";
import { TitleBar } from "../../components/page_frame.tsx";
import { useS } from "../../l10n/l10n.ts";
import { ScreenHandler } from "../../util/screen_handler.ts";
import styles from "./lock_page.module.css";

const BAR_HEIGHT = 56;

/** A lock page: a white column inside the safe area under the pages' title bar. */
export function LockPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.page} style={{ paddingTop: ScreenHandler.getSafeTopPadding() + BAR_HEIGHT }}>
      <TitleBar title={title} />
      {children}
    </div>
  );
}

/** The text button that opens the login-password sheet in place of a forgotten lock. */
export function CheckLoginPasswordButton({ onPress, style }: { onPress: () => void; style?: CSSProperties }) {
  const s = useS();
  return (
    <button type="button" onClick={onPress} className={styles.checkLoginPassword} style={style}>
      {s.checkLoginPwd}
    </button>
  );
}
