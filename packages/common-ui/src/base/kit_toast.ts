export type ToastGravity = "top" | "center" | "bottom";

/**
 * The kit's short toast; without a gravity the toast service's default position. The toast layer is
 * loaded on first use so that the kit's helpers stay importable in Node.
 */
export function showKitToast(text: string, gravity?: ToastGravity): void {
  void import("antd-mobile").then(({ Toast }) => Toast.show({ content: text, position: gravity }));
}
