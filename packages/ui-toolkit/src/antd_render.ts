import { unstableSetRender } from "antd-mobile";
import { createRoot, type Root } from "react-dom/client";

type Host = Element & { _wrenfoldRoot?: Root };

let installed = false;

/** antd-mobile's imperative APIs (Toast, Dialog) render nothing on React 19 until given a renderer. */
export function installAntdRender(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container) => {
    const host = container as Host;
    host._wrenfoldRoot ??= createRoot(host);
    host._wrenfoldRoot.render(node);
    return async () => {
      await Promise.resolve();
      host._wrenfoldRoot?.unmount();
      delete host._wrenfoldRoot;
    };
  });
}
