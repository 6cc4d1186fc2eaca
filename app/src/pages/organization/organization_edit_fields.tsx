import { h } from "@wrenfold/ui-toolkit";
import { useState } from "react";
import { assetUrl } from "../../util/asset_url.ts";
import styles from "./organization_edit.module.css";

/** Label and a right-aligned borderless input whose text lives as long as the page. */
export function TextFieldItem({ label, hint }: { label: string; hint: string }) {
  const [text, setText] = useState("");
  return (
    <div className={styles.row} style={{ height: h(56) }}>
      <span className={styles.label}>{label}</span>
      <input
        aria-label={label}
        className={styles.input}
        value={text}
        placeholder={hint}
        onChange={(event) => setText(event.target.value)}
      />
    </div>
  );
}

/** Label and the fixed value with an arrow; it does not react to taps. */
export function SelectItem({ label }: { label: string }) {
  return (
    <div className={styles.row} style={{ height: h(56) }} data-testid="select-item">
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>123</span>
      <img alt="" src={assetUrl("assets/mine_image/mine_arrow_right.png")} width={16} height={16} />
    </div>
  );
}

/** A round box shown ticked; a tap does not change it. */
export function CheckedBox({ size = 22 }: { size?: number }) {
  return (
    <label className={styles.checkBox}>
      <input type="checkbox" className={styles.hiddenInput} checked onChange={() => undefined} />
      <img alt="" src={assetUrl("assets/common/checked.png")} width={size} height={size} />
    </label>
  );
}
