/*
 * Pins down the event bus's contract: order of callbacks, duplicates, unknown events and changes
 * made while a notice is running. All but the last case build their own bus, so no callbacks leak
 * between them through the shared instance.
 */
import { describe, expect, it } from "vitest";
import { CallEventNotify } from "./call_event_notify.ts";

describe("the call event bus", () => {
  it("calls callbacks in order of registration, twice when registered twice", () => {
    const bus = new CallEventNotify();
    const heard: string[] = [];
    const a = () => heard.push("a");
    bus.register("E", a);
    bus.register("E", () => heard.push("b"));
    bus.register("E", a);
    bus.register("E", undefined);
    bus.notify("E");
    expect(heard).toEqual(["a", "b", "a"]);
    // One unregister drops only the first matching entry: a, b, a becomes b, a.
    bus.unregister("E", a);
    heard.length = 0;
    bus.notify("E");
    expect(heard).toEqual(["b", "a"]);
  });

  it("ignores events without listeners and callbacks never registered", () => {
    const bus = new CallEventNotify();
    expect(() => bus.notify("nobody")).not.toThrow();
    expect(() => bus.unregister("nobody", () => {})).not.toThrow();
  });

  it("runs a callback added during a notice from the next one, and skips none when one leaves meanwhile", () => {
    const bus = new CallEventNotify();
    const heard: string[] = [];
    const late = () => heard.push("late");
    const second = () => heard.push("second");
    bus.register("E", () => {
      heard.push("first");
      bus.register("E", late);
      // second is removed before its turn but still runs, and late stays silent, because the walk
      // uses the list as it stood when the notice began.
      bus.unregister("E", second);
    });
    bus.register("E", second);
    bus.register("E", () => heard.push("third"));
    bus.notify("E");
    expect(heard).toEqual(["first", "second", "third"]);
  });

  it("is one object for the whole app", () => {
    expect(CallEventNotify.instance).toBe(CallEventNotify.instance);
  });
});
