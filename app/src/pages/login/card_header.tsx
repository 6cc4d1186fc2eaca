import { assetUrl } from "../../util/asset_url.ts";

/** Back icon and centred bold title of the inner pages. */
export function CardHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        height: 32,
      }}
    >
      <button
        type="button"
        aria-label="back"
        onClick={onBack}
        style={{
          position: "absolute",
          left: 0,
          border: "none",
          background: "transparent",
          padding: 0,
          display: "flex",
        }}
      >
        <img alt="" width={22} height={22} src={assetUrl("assets/login_image/login_back.png")} />
      </button>
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: "bold", color: "#333333" }}>{title}</h2>
    </div>
  );
}
