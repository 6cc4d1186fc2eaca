import { unstableSetRender } from "antd-mobile";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";

type Host = Element & { _wrenfoldRoot?: Root };

let installed = false;
const liveHosts = new Set<Host>();

/** antd-mobile's imperative APIs (Toast, Dialog) render nothing on React 19 until given a renderer. */
export function installAntdRender(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container) => {
    const host = container as Host;
    host._wrenfoldRoot ??= createRoot(host);
    liveHosts.add(host);
    host._wrenfoldRoot.render(node);
    return async () => {
      await Promise.resolve();
      unmountHost(host);
    };
  });
}

function unmountHost(host: Host): void {
  liveHosts.delete(host);
  host._wrenfoldRoot?.unmount();
  delete host._wrenfoldRoot;
}

/**
 * Unmounts every open toast and dialog at once. Tests call it before clearing the document: a layer
 * still closing would otherwise remove its portal from a body that no longer holds it.
 */
export function unmountAntdLayers(): void {
  flushSync(() => {
    for (const host of [...liveHosts]) unmountHost(host);
  });
}
