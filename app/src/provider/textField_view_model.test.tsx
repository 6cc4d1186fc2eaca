/*
 * Checks the two operations of TextFieldManager that reach through to its controllers: clearing
 * them and disposing them. Real controllers are used, so the effect is read from their text and
 * disposed state.
 */
import { TextEditingController } from "@wrenfold/common-ui";
import { describe, expect, it, vi } from "vitest";
import { TextFieldManager } from "./textField_view_model.ts";

describe("TextFieldManager", () => {
  it("clearAll empties every field and notifies once, even with none registered", () => {
    const manager = new TextFieldManager();
    const notified = vi.fn();
    manager.addListener(notified);
    // The notification does not depend on the loop over the controllers, so an empty manager sends
    // it too.
    manager.clearAll();
    expect(notified).toHaveBeenCalledTimes(1);

    const account = new TextEditingController("13800000000");
    const code = new TextEditingController("123456");
    manager.registerController("accountEditingController", account);
    manager.registerController("codeEditingController", code);
    manager.clearAll();
    expect([account.text, code.text]).toEqual(["", ""]);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it("disposes what it holds, but not a controller replaced under the same name", () => {
    const manager = new TextFieldManager();
    const first = new TextEditingController();
    const second = new TextEditingController();
    manager.registerController("passEditController", first);
    // Registering under a used name overwrites the map entry, so `dispose` no longer reaches
    // `first`, which its creator must dispose.
    manager.registerController("passEditController", second);
    manager.dispose();
    expect(first.isDisposed).toBe(false);
    expect(second.isDisposed).toBe(true);
    expect(manager.controller("passEditController")).toBeUndefined();
  });
});
