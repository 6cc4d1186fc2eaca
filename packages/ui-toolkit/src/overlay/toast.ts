import { Toast } from "antd-mobile";
import { installAntdRender } from "../antd_render.ts";

/** Short messages over the whole app, callable from any code. */
export const toast = {
  info(text: string): void {
    installAntdRender();
    Toast.show({ content: text });
  },
  success(text: string): void {
    installAntdRender();
    Toast.show({ content: text, icon: "success" });
  },
  error(text: string): void {
    installAntdRender();
    Toast.show({ content: text, icon: "fail" });
  },
  clear(): void {
    Toast.clear();
  },
};
