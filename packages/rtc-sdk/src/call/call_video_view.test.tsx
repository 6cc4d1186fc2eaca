/*
 * Mounts two views on one registry and follows their ids through mount, rerender and unmount. The
 * listener logs each id with whether an element came along, so a single list shows registrations
 * and releases in order.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CallVideoView } from "./call_video_view.tsx";
import { VideoViewRegistry } from "./video_view_registry.ts";

describe("CallVideoView", () => {
  it("takes a fresh id when it mounts, reports it, and releases it when it unmounts", () => {
    const registry = new VideoViewRegistry();
    const told: [number, boolean][] = [];
    registry.listen((id, element) => told.push([id, element !== undefined]));
    const ids: number[] = [];
    // counts the ids that mounts take, which strict mode doubles
    const once = { reactStrictMode: false };
    const first = render(<CallVideoView registry={registry} onViewCreated={(id) => ids.push(id)} />, once);
    const second = render(<CallVideoView registry={registry} onViewCreated={(id) => ids.push(id)} />, once);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    expect(ids.every(Number.isInteger)).toBe(true);
    const element = registry.element(ids[0]!);
    expect(element?.tagName).toBe("VIDEO");

    // The callback is a new function here, so this also checks that a changed onViewCreated
    // neither takes another id nor reports again.
    first.rerender(<CallVideoView registry={registry} onViewCreated={(id) => ids.push(id)} />);
    expect(ids).toHaveLength(2);
    first.unmount();
    expect(registry.element(ids[0]!)).toBeUndefined();
    // Releasing the first view's id must leave the second's element registered.
    expect(registry.element(ids[1]!)).toBeDefined();
    second.unmount();
    expect(told).toEqual([
      [ids[0], true],
      [ids[1], true],
      [ids[0], false],
      [ids[1], false],
    ]);
  });
});
