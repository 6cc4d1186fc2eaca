import { Popover } from "antd-mobile";
import type { ReactElement } from "react";

export interface PopmenuAction {
  key: string;
  text: React.ReactNode;
}

/** The "+" menu's popover, in a chunk of its own: its positioning code is not on home's way. */
export function PopmenuPopover({
  actions,
  onAction,
  children,
}: {
  actions: PopmenuAction[];
  onAction: (key: string) => void;
  children: ReactElement;
}) {
  return (
    <Popover.Menu
      actions={actions}
      placement="bottom-end"
      trigger="click"
      // mounted by the tap that asked for it, so it opens at once
      defaultVisible
      onAction={(action) => onAction(String(action.key))}
      style={{ "--background": "#FFFFFF" } as React.CSSProperties}
    >
      {children}
    </Popover.Menu>
  );
}
