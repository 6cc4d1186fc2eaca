// The overlays' drawing code, fetched on first use: antd-mobile's Toast and Mask bring its animation stack,
// which the entry does not carry.
import { Mask, SpinLoading, Toast } from "antd-mobile";
import { installAntdRender } from "../antd_render.ts";

export type ToastIcon = "success" | "fail";

export function showToast(text: string, icon?: ToastIcon): void {
  installAntdRender();
  Toast.show(icon ? { content: text, icon } : { content: text });
}

export function clearToasts(): void {
  Toast.clear();
}

// The mask hides itself from assistive tech, so the status stands beside it rather than inside.
export function LoadingOverlay({ text }: { text?: string }) {
  return (
    <>
      <Mask visible disableBodyScroll={false} style={{ zIndex: 2000 }} />
      <div
        role="status"
        aria-label={text ?? "loading"}
        style={{
          position: "fixed",
          inset: 0,
          zIndex: 2001,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 12,
          color: "#fff",
        }}
      >
        <SpinLoading color="white" />
        {text ? <span>{text}</span> : null}
      </div>
    </>
  );
}
