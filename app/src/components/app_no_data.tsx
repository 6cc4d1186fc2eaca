import { sp } from "@wrenfold/ui-toolkit";
import { useS } from "../l10n/l10n.ts";
import { assetUrl } from "../util/asset_url.ts";

/** The app's empty view: a picture over "No data yet", or over the page's own text. */
export function AppNoData({ text }: { text?: string }) {
  const s = useS();
  return (
    <div
      data-testid="app-no-data"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}
    >
      <img alt="" src={assetUrl("assets/contact/app_no_data.png")} width={205} height={165} />
      <span style={{ fontSize: sp(16), color: "#999999" }}>{text ?? s.nodata}</span>
    </div>
  );
}
