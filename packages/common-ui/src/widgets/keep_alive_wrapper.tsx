import { type ReactNode, useState } from "react";

/**
 * Keeps its child mounted while out of view (a tab not shown), so its state survives; without
 * `keepAlive` a hidden child is dropped as usual.
 */
export function KeepAliveWrapper({
  keepAlive = true,
  visible = true,
  children,
}: {
  keepAlive?: boolean;
  visible?: boolean;
  children: ReactNode;
}) {
  const [seen, setSeen] = useState(visible);
  if (visible && !seen) setSeen(true);
  if (!visible && !(keepAlive && seen)) return null;
  return <div style={{ display: visible ? "contents" : "none" }}>{children}</div>;
}
