import { installAntdRender } from "@wrenfold/ui-toolkit";
import { Toast } from "antd-mobile";

export type ToastGravity = "top" | "center" | "bottom";

/** The kit's short toast; without a gravity the toast service's default position. */
export function showKitToast(text: string, gravity?: ToastGravity): void {
  installAntdRender();
  Toast.show({ content: text, position: gravity });
}
