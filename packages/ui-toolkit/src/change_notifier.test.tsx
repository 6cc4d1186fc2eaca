/*
 * Exercises the notifier classes alone and through a React component that reads the model during
 * render. The tests change a model, then count what a listener heard or read what the component
 * shows. Notifications run synchronously inside the call that makes the change, so the plain tests
 * can assert straight after it.
 */
import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { describe, expect, it, vi } from "vitest";
import { ChangeNotifier, ValueNotifier } from "./change_notifier.ts";
import { useListenable } from "./use_listenable.ts";

class Counter extends ChangeNotifier {
  count = 0;
  increment() {
    this.count++; // mutated in place: only the notification tells React
    this.notifyListeners();
  }
}

describe("ChangeNotifier", () => {
  it("re-renders a component reading it on every notification, and stops listening on unmount", () => {
    const counter = new Counter();
    function View() {
      useListenable(counter);
      return <p>{counter.count}</p>;
    }
    const { unmount } = render(<View />);
    act(() => counter.increment());
    act(() => counter.increment());
    expect(screen.getByText("2")).toBeTruthy();
    unmount();
    expect(counter.hasListeners).toBe(false);
  });

  // Effects of one component run in the order they are declared, so the write notifies before an
  // effect of the hook below it could add a listener.
  it("re-renders for a change made by an effect that runs before the component listens", () => {
    const state = new ValueNotifier("loading");
    function View() {
      useEffect(() => {
        state.value = "ready";
      }, []);
      useListenable(state);
      return <p>{state.value}</p>;
    }
    render(<View />);
    expect(screen.getByText("ready")).toBeTruthy();
  });

  it("lets the other listeners hear a change when one throws, and none after dispose", () => {
    const n = new ChangeNotifier();
    const heard = vi.fn();
    // Silences the expected error output and counts it.
    const report = vi.spyOn(console, "error").mockImplementation(() => {});
    n.addListener(() => {
      throw new Error("boom");
    });
    n.addListener(heard);
    n.notifyListeners();
    expect(heard).toHaveBeenCalledOnce();
    expect(report).toHaveBeenCalledOnce();
    report.mockRestore();
    n.dispose();
    n.addListener(heard);
    // After dispose the list is empty, adding is ignored and notifying returns early, so the count
    // stays at 1.
    n.notifyListeners();
    expect(heard).toHaveBeenCalledOnce();
  });

  it("a listener removed during a notification still hears that one, not the next", () => {
    const n = new ChangeNotifier();
    const second = vi.fn();
    // Notifying walks a copy of the list, so the first round still reaches the removed listener
    // and the second does not.
    n.addListener(() => n.removeListener(second));
    n.addListener(second);
    n.notifyListeners();
    n.notifyListeners();
    expect(second).toHaveBeenCalledOnce();
  });

  it("ValueNotifier notifies only when the value changes", () => {
    const v = new ValueNotifier(1);
    const heard = vi.fn();
    v.addListener(heard);
    v.value = 1;
    v.value = 2;
    expect(heard).toHaveBeenCalledOnce();
    expect(v.value).toBe(2);
  });
});
