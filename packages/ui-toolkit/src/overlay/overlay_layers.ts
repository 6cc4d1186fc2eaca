// The overlays' drawing code, fetched on first use: antd-mobile's Toast brings its animation stack,
// which the entry does not carry.
import { Toast } from "antd-mobile";
import { installAntdRender } from "../antd_render.ts";

export type ToastIcon = "success" | "fail";

export function showToast(text: string, icon?: ToastIcon): void {
  installAntdRender();
  Toast.show(icon ? { content: text, icon } : { content: text });
}

export function clearToasts(): void {
  Toast.clear();
}
