/*
 * Draws the splash's picture as one image named "launch", the name by which the splash tests find
 * it.
 */
import { AssetPicture } from "../../components/asset_picture.tsx";

/** The launch picture over the whole screen. */
export function SplashLoadingPage() {
  return (
    <div role="img" aria-label="launch" style={{ position: "absolute", inset: 0 }}>
      <AssetPicture
        path="assets/home_image/launch_icon.png"
        width="100%"
        height="100%"
        style={{ display: "block" }}
      />
    </div>
  );
}
