import { TAP_AREA_CLASS, Theme } from "@wrenfold/ui-toolkit";
import { useState } from "react";
import { useS } from "../../l10n/l10n.ts";
import { useLoginCard } from "../../security/login_page_provider.ts";
import { assetUrl } from "../../util/asset_url.ts";
import { openAgreement } from "./agreement_links.ts";

// The links are drawn one line high; the padding, taken back by the margin, makes their tap area 44 high.
const linkStyle = {
  border: "none",
  background: "transparent",
  padding: "15px 0",
  margin: "-15px 0",
  color: Theme.primary,
  fontSize: 12,
  whiteSpace: "nowrap",
} as const;

/** The agreement tick that every server action of the login card asks for. */
export function PrivacyAgreement() {
  const s = useS();
  const { provider } = useLoginCard();
  const [agreed, setAgreed] = useState(false);
  return (
    <div
      style={{
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        justifyContent: "center",
        fontSize: 12,
        gap: 2,
        // longer languages take a second line; each link stays whole
        padding: "0 12px",
      }}
    >
      <button
        type="button"
        aria-pressed={agreed}
        aria-label={s.readAndAgree}
        className={TAP_AREA_CLASS}
        onClick={() => {
          provider.agreed = !agreed;
          setAgreed(!agreed);
        }}
        style={{ border: "none", background: "transparent", padding: 0, display: "flex" }}
      >
        <img
          alt=""
          width={14}
          height={14}
          src={assetUrl(
            agreed ? "assets/login_image/Check_select.png" : "assets/login_image/Check_normal.png",
          )}
        />
      </button>
      <span style={{ color: "#333333" }}>{s.readAndAgree}</span>
      <button type="button" style={linkStyle} onClick={() => openAgreement("userAgreement")}>
        《{s.userPoli}》
      </button>
      <span style={{ color: "#333333" }}>{s.and}</span>
      <button type="button" style={linkStyle} onClick={() => openAgreement("privacyPolicy")}>
        《{s.privacy}》
      </button>
    </div>
  );
}
