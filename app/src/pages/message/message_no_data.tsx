import { AppNoData } from "../../components/app_no_data.tsx";
import { PageFrame } from "../../components/page_frame.tsx";
import { useS } from "../../l10n/l10n.ts";

/** A page that says there are no messages yet. */
export function MessageNoData() {
  const s = useS();
  return (
    <PageFrame
      layers={
        <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <AppNoData text={s.noData} />
        </div>
      }
    />
  );
}
