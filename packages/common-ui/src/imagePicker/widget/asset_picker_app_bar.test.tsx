/*
 * Renders the bar inside a real navigator, first as its home and then as a pushed route, and
 * checks that the leading control and the title's offset follow whether there is something to pop.
 */
import { act, render, screen } from "@testing-library/react";
import { Navigator, NavigatorView, Route } from "@wrenfold/ui-toolkit";
import { describe, expect, it } from "vitest";
import { assetPickerThemeData } from "../constants/asset_picker_theme.ts";
import { AssetPickerAppBar } from "./asset_picker_app_bar.tsx";

const bar = (title: string) => (
  <AssetPickerAppBar
    theme={assetPickerThemeData("iOS")}
    title={title}
    leading={<button type="button">close</button>}
    blurRadius={10}
  />
);

describe("AssetPickerAppBar", () => {
  it("shows its leading control only where the navigator can pop, the title starting after it", () => {
    const navigator = new Navigator({ home: bar("first") });
    render(<NavigatorView navigator={navigator} browserHistory={false} />);
    expect(screen.queryByText("close")).toBeNull();
    // The text sits in an inner element; the offset is set on the box around it.
    const titleBox = (text: string) => screen.getByText(text).parentElement!;
    expect(titleBox("first").style.left).toBe("0px");

    // `void` keeps the callback from returning a promise, so `act` stays synchronous.
    act(() => void navigator.push(new Route({ builder: () => bar("second") })));
    expect(screen.getByText("close")).toBeTruthy();
    expect(titleBox("second").style.left).toBe("56px");
    expect(screen.getByText("second").closest("header")!.style.backdropFilter).toBe("blur(10px)");
  });
});
