import { Toast } from "antd-mobile";
import { createElement } from "react";

/** A short toast in the middle of the screen, text size 16. */
export function successToast(message: string): void {
  Toast.show({ content: createElement("span", { style: { fontSize: 16 } }, message), position: "center" });
}
