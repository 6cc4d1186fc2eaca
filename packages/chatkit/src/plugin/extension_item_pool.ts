import type { ReactNode } from "react";

/** An extra action of the input bar's more panel, offered by an add-on. */
export interface MessageInputAction {
  type: string;
  title: string;
  icon?: ReactNode;
  /** Called with whatever the panel hands its actions (the open conversation, the navigator …). */
  onTap?: (context: unknown) => void;
}

/** The add-ons' input actions, shown after the panel's own. */
export class ExtensionItemPool {
  private static current: ExtensionItemPool | undefined;

  static get instance(): ExtensionItemPool {
    ExtensionItemPool.current ??= new ExtensionItemPool();
    return ExtensionItemPool.current;
  }

  private readonly actions: MessageInputAction[] = [];

  get items(): readonly MessageInputAction[] {
    return [...this.actions];
  }

  addItem(action: MessageInputAction): void {
    this.actions.push(action);
  }
}
