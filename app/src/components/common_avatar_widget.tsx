import { imageSource } from "../util/image_address.ts";
import { AssetImage, CommonImagePlaceholder, NetworkImage } from "./common_image.tsx";

export const AVATAR_PLACEHOLDER_PERSON = "assets/home_image/default_avar.png";
export const AVATAR_PLACEHOLDER_DEPARTMENT = "assets/organization/department_icon.png";
export const AVATAR_PLACEHOLDER_ORGANIZATION = "assets/organization/icon.png";

/** The app's round avatar: nothing to load shows the caller's placeholder at once. */
export function CommonAvatarWidget({
  path,
  size,
  placeholder,
}: {
  path?: string;
  size: number;
  placeholder: string;
}) {
  if (!path) return <CommonImagePlaceholder width={size} height={size} placeholder={placeholder} />;
  const source = imageSource(path);
  return (
    <div
      data-testid="avatar-widget"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        overflow: "hidden",
        flex: "none",
        background: source.kind === "asset" ? "rgba(158, 158, 158, 0.5)" : undefined,
      }}
    >
      {source.kind === "asset" ? (
        <AssetImage path={source.path} width={size} height={size} />
      ) : (
        <NetworkImage url={source.url} width={size} height={size} placeholder={placeholder} />
      )}
    </div>
  );
}
