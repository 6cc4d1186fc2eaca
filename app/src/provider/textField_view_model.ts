import type { TextEditingController } from "@wrenfold/common-ui";

type Listener = () => void;

/**
 * The text controllers that the login pages share, by name, in registration order. It owns them:
 * `dispose` disposes every registered one; a controller replaced under a name stays the caller's.
 */
export class TextFieldManager {
  private readonly controllers = new Map<string, TextEditingController>();
  private readonly listeners = new Set<Listener>();

  registerController(name: string, controller: TextEditingController): void {
    this.controllers.set(name, controller);
  }

  controller(name: string): TextEditingController | undefined {
    return this.controllers.get(name);
  }

  /** Empties every field, then tells the listeners once. */
  clearAll(): void {
    for (const controller of this.controllers.values()) controller.clear();
    this.notifyListeners();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    for (const controller of this.controllers.values()) controller.dispose();
    this.controllers.clear();
    this.listeners.clear();
  }
}
