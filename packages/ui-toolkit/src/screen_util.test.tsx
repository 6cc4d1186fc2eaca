import { act, render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { h, initScreenUtil, sp, w } from "./screen_util.ts";
import { useScreenUtil } from "./screen_util_init.tsx";

function resize(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event("resize"));
}

it("scales design units to the window, text by the smaller factor, and follows a resize", () => {
  resize(750, 812);
  initScreenUtil();
  expect([w(10), h(10), sp(10)]).toEqual([20, 10, 10]);

  function Box() {
    useScreenUtil();
    return <p>{w(100)}</p>;
  }
  render(<Box />);
  act(() => resize(375, 406));
  expect([w(10), h(10), sp(10)]).toEqual([10, 5, 5]);
  expect(screen.getByText("100")).toBeTruthy();
});
