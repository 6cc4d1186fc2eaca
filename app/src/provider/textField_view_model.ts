import type { TextEditingController } from "@wrenfold/common-ui";
import { ChangeNotifier } from "@wrenfold/ui-toolkit";

/**
 * The text controllers that the login pages share, by name, in registration order. It owns them:
 * `dispose` disposes every registered one; a controller replaced under a name stays the caller's.
 */
export class TextFieldManager extends ChangeNotifier {
  private readonly controllers = new Map<string, TextEditingController>();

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

  override dispose(): void {
    for (const controller of this.controllers.values()) controller.dispose();
    this.controllers.clear();
    super.dispose();
  }
}
