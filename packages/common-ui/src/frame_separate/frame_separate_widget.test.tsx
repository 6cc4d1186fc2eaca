/*
 * Renders items inside and outside a size-caching list and follows them from placeholder to real
 * content. `FakeResizeObserver` replaces the global observer, so a size exists only once a test
 * calls `layout`, which travels through the item's notifier into the list's cache. The items share
 * the app-wide queue and its real frame signal, which is why the tests wait with `findByTestId`.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FrameSeparateTaskQueue } from "./frame_separate_task_queue.ts";
import { FrameSeparateWidget } from "./frame_separate_widget.tsx";
import { InitialRenderSizeChangedWithCallback } from "./layout_info.ts";
import { SizeCacheWidget } from "./size_cache_widget.tsx";

/** A ResizeObserver the test drives: `layout` gives an observed box a size and reports it. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  private readonly targets: Element[] = [];

  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }

  observe(target: Element) {
    this.targets.push(target);
  }

  disconnect() {
    this.targets.length = 0;
  }

  unobserve() {}

  static layout(target: Element, width: number, height: number) {
    // The notifier reads the size from the element and not from the observer entry, so the fake
    // entry needs only a `target`.
    vi.spyOn(target, "getBoundingClientRect").mockReturnValue({ width, height } as DOMRect);
    for (const observer of FakeResizeObserver.all) {
      if (observer.targets.includes(target)) {
        observer.callback([{ target } as ResizeObserverEntry], observer as unknown as ResizeObserver);
      }
    }
  }
}

beforeEach(() => {
  FakeResizeObserver.all = [];
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function Item({ id }: { id: string }) {
  // Each render of `Item` passes a new builder and placeholder, which schedules another build; the
  // widget's own state change keeps its props and schedules none.
  return FrameSeparateWidget.builder(
    () => <div data-testid={`video-${id}`}>video {id}</div>,
    id,
    <span data-testid={`placeholder-${id}`} />,
  );
}

describe("FrameSeparateWidget in a size-caching list", () => {
  it("builds the real content a frame later and gives a re-created item its cached size", async () => {
    const list = render(
      <SizeCacheWidget>
        <Item id="a" />
      </SizeCacheWidget>,
    );
    expect(FrameSeparateTaskQueue.instance.maxTaskSize).toBe(10);
    expect(screen.getByTestId("placeholder-a").parentElement?.style.height).toBe("");
    await screen.findByTestId("video-a");
    // The parent of the content is the notifier's own box, the element it observes; a layout of
    // the content itself would reach no observer.
    FakeResizeObserver.layout(screen.getByTestId("video-a").parentElement!, 120, 80);

    // Takes the item away but keeps the list mounted, since the cache lives in the list's state
    // and must outlast the item.
    list.rerender(<SizeCacheWidget>{null}</SizeCacheWidget>);
    list.rerender(
      <SizeCacheWidget>
        <Item id="a" />
        <Item id="b" />
      </SizeCacheWidget>,
    );
    // With a cached size the placeholder gets a sized wrapper, so its parent is now that wrapper
    // and not the notifier's box.
    const box = screen.getByTestId("placeholder-a").parentElement!;
    expect([box.style.width, box.style.height]).toEqual(["120px", "80px"]);
    expect(screen.getByTestId("placeholder-b").parentElement?.style.height).toBe("");

    list.unmount();
    expect(FrameSeparateTaskQueue.instance.maxTaskSize).toBe(0);
  });

  it("an item removed before its turn never builds", async () => {
    const built = vi.fn(() => <div />);
    const list = render(FrameSeparateWidget.builder(built, "gone", <span />));
    list.unmount();
    // Goes through the same shared queue, so its content appearing shows that the queue still
    // works after the removal.
    const other = render(<Item id="c" />);
    await other.findByTestId("video-c");
    expect(built).not.toHaveBeenCalled();
  });
});

describe("InitialRenderSizeChangedWithCallback", () => {
  it("reports the first size and every change, never the same size twice in a row", () => {
    const seen: string[] = [];
    const box = new InitialRenderSizeChangedWithCallback((s) => seen.push(`${s.width}x${s.height}`));
    // Only the last size is compared: the second 10x20 is skipped, while the final one is reported
    // again because 10x30 came between.
    for (const [width, height] of [
      [10, 20],
      [10, 20],
      [10, 30],
      [10, 20],
    ] as const)
      box.performLayout({ width, height });
    expect(seen).toEqual(["10x20", "10x30", "10x20"]);
  });
});
