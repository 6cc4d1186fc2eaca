import { CENTRED_OVERLAY } from "@wrenfold/common-ui";
import { SpinLoading } from "antd-mobile";
import { type CSSProperties, useState } from "react";
import { assetUrl } from "../util/asset_url.ts";
import { imageSource } from "../util/image_address.ts";
import { AssetPicture } from "./asset_picture.tsx";

const DEFAULT_PLACEHOLDER = "assets/common/img_placeholder.png";

/** A light grey box with the placeholder picture centred, its side the smallest of 100, width and height. */
export function CommonImagePlaceholder({
  width,
  height,
  placeholder,
}: {
  width: number;
  height: number;
  placeholder?: string;
}) {
  const side = Math.min(100, width, height);
  return (
    <div
      data-testid="image-placeholder"
      style={{
        width,
        height,
        background: "rgb(243, 240, 243)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <AssetPicture path={placeholder ?? DEFAULT_PLACEHOLDER} style={{ width: side, height: side }} />
    </div>
  );
}

export function CommonImageProgress() {
  return (
    <div role="progressbar" style={CENTRED_OVERLAY}>
      <SpinLoading style={{ "--color": "#BDBDBD" } as CSSProperties} />
    </div>
  );
}

interface NetworkImageProps {
  url: string;
  width: number;
  height: number;
  placeholder?: string;
}

/** A network picture (the browser's cache keeps it) with a spinner while it loads and a placeholder on failure. */
export function NetworkImage(props: NetworkImageProps) {
  // A new address starts its own load.
  return <NetworkImageLoad key={props.url} {...props} />;
}

function NetworkImageLoad({ url, width, height, placeholder }: NetworkImageProps) {
  const [status, setStatus] = useState<"loading" | "loaded" | "failed">("loading");
  if (status === "failed")
    return <CommonImagePlaceholder width={width} height={height} placeholder={placeholder} />;
  return (
    <div style={{ position: "relative", width, height }}>
      <img
        alt=""
        src={url}
        onLoad={() => setStatus("loaded")}
        onError={() => setStatus("failed")}
        style={{ width, height, objectFit: "fill", display: "block", opacity: status === "loaded" ? 1 : 0 }}
      />
      {status === "loading" && <CommonImageProgress />}
    </div>
  );
}

export function AssetImage({ path, width, height }: { path: string; width: number; height: number }) {
  return <img alt="" src={assetUrl(path)} style={{ width, height, objectFit: "fill", display: "block" }} />;
}

/** An asset, a full address, or a path on the business server, with square corners. */
export function CommonImage({ path, width, height }: { path: string; width: number; height: number }) {
  const source = imageSource(path);
  return (
    <div style={{ width, height, overflow: "hidden", flex: "none" }}>
      {source.kind === "asset" ? (
        <AssetImage path={source.path} width={width} height={height} />
      ) : (
        <NetworkImage url={source.url} width={width} height={height} />
      )}
    </div>
  );
}
