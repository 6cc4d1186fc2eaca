import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { loading } from "./loading_overlay.ts";
import { toast } from "./toast.ts";

describe("loading", () => {
  afterEach(() => act(() => loading.hide()));

  it("is one overlay: a second show changes the text and the first hide closes it", async () => {
    act(() => loading.show("上传中"));
    act(() => loading.show("处理中"));
    expect(await screen.findByText("处理中")).toBeTruthy();
    expect(screen.queryByText("上传中")).toBeNull();
    expect(screen.getAllByRole("status")).toHaveLength(1);
    act(() => loading.hide());
    expect(loading.isShowing()).toBe(false);
    await waitFor(() => expect(screen.queryByText("处理中")).toBeNull());
    act(() => loading.hide()); // an extra hide is harmless
  });
});

describe("toast", () => {
  afterEach(() => act(() => toast.clear()));

  it.each([
    ["info", toast.info],
    ["success", toast.success],
    ["error", toast.error],
  ] as const)("%s shows its text from outside any component", async (_kind, show) => {
    act(() => show("已保存"));
    expect(await screen.findByText("已保存")).toBeTruthy();
  });
});

describe("overlays asked for before their code came", () => {
  it("show once it comes, in the order asked: a cleared toast and a hidden overlay stay unshown", async () => {
    vi.resetModules();
    const fresh = await import("./toast.ts");
    const freshLoading = (await import("./loading_overlay.ts")).loading;
    act(() => {
      fresh.toast.info("旧的");
      fresh.toast.clear();
      fresh.toast.info("新的");
      freshLoading.show("上传中");
      freshLoading.hide();
    });
    expect(freshLoading.isShowing()).toBe(false);
    expect(await screen.findByText("新的")).toBeTruthy();
    expect(screen.queryByText("旧的")).toBeNull();
    expect(screen.queryByText("上传中")).toBeNull();
    act(() => fresh.toast.clear());
  });
});
