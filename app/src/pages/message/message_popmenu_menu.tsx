import { Popover } from "antd-mobile";
import { type ReactElement, type RefObject, useEffect } from "react";

export interface PopmenuAction {
  key: string;
  text: React.ReactNode;
}

/**
 * The "+" menu's popover, in a chunk of its own: its positioning code is not on home's way. Its button toggles
 * it, as before the code came: the popover's own trigger would take its listener only after it is drawn, and a
 * tap in between would be lost.
 */
export function PopmenuPopover({
  actions,
  visible,
  anchor,
  onAction,
  onClose,
  children,
}: {
  actions: PopmenuAction[];
  visible: boolean;
  anchor: RefObject<HTMLElement | null>;
  onAction: (key: string) => void;
  onClose: () => void;
  children: ReactElement;
}) {
  // a tap or a scroll anywhere but the button and the menu closes it
  useEffect(() => {
    if (!visible) return;
    const away = (event: Event) => {
      const target = event.target;
      // a target gone from the page is the button the opening tap drew anew inside the popover
      if (!(target instanceof Node) || !target.isConnected || anchor.current?.contains(target)) return;
      if (target instanceof Element && target.closest(".adm-popover")) return;
      onClose();
    };
    document.addEventListener("click", away);
    document.addEventListener("touchmove", away);
    return () => {
      document.removeEventListener("click", away);
      document.removeEventListener("touchmove", away);
    };
  }, [visible, anchor, onClose]);
  return (
    <Popover.Menu
      actions={actions}
      placement="bottom-end"
      visible={visible}
      // an action hides the menu through here
      onVisibleChange={(shown) => {
        if (!shown) onClose();
      }}
      onAction={(action) => onAction(String(action.key))}
      style={{ "--background": "#FFFFFF" } as React.CSSProperties}
    >
      {children}
    </Popover.Menu>
  );
}
