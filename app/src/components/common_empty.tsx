import { h } from "@wrenfold/ui-toolkit";
import { useS } from "../l10n/l10n.ts";

/** "No information" view; a tap anywhere on it asks the page to load again. */
export function CommonEmpty({ textColor, onTap }: { textColor: string; onTap?: () => void }) {
  const s = useS();
  return (
    <div
      data-testid="common-empty"
      onClick={onTap}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: h(230) + h(12) }}
    >
      <span style={{ fontSize: 18, fontWeight: 400, color: textColor }}>{s.noInformationAvailable}</span>
    </div>
  );
}
