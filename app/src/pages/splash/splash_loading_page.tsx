import { assetUrl } from "../../util/asset_url.ts";

/** The launch picture over the whole screen. */
export function SplashLoadingPage() {
  return (
    <div
      role="img"
      aria-label="launch"
      style={{
        position: "absolute",
        inset: 0,
        backgroundImage: `url(${assetUrl("assets/home_image/launch_icon.png")})`,
        backgroundSize: "cover",
        backgroundPosition: "center",
      }}
    />
  );
}
