/*
 * Checks which address a picture path turns into and what is shown before, during and after
 * loading. The tests read the `src` attributes in the rendered container and fire load and error
 * events by hand to move a picture from one state to the next. The test app is set up with a fixed
 * base address before each test, since server paths are resolved against it.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { useTestApp } from "../test_support/test_http_server.ts";
import { AVATAR_PLACEHOLDER_PERSON, CommonAvatarWidget } from "./common_avatar_widget.tsx";
import { CommonImage, CommonImagePlaceholder } from "./common_image.tsx";

/**
 * Reads the attribute as written; the `src` property would give the address already resolved
 * against the page.
 */
const sources = (container: HTMLElement) =>
  [...container.querySelectorAll("img")].map((i) => i.getAttribute("src"));

const TEST_BASE_URL = "https://biz.example/";

beforeEach(async () => {
  await useTestApp(TEST_BASE_URL);
});

describe("CommonAvatarWidget", () => {
  it("an empty path shows the caller's placeholder at once and loads nothing", () => {
    const { container } = render(
      <CommonAvatarWidget path="" size={36} placeholder={AVATAR_PLACEHOLDER_PERSON} />,
    );
    expect(screen.getByTestId("image-placeholder")).toBeTruthy();
    // drawn in the page, as home's header shows it at start
    expect(sources(container)).toEqual([]);
    expect(container.querySelector("[data-picture]")?.getAttribute("data-picture")).toBe(
      "assets/home_image/default_avar.svg",
    );
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  // The base address is put in front unchanged, so a path with a leading slash ends up with two.
  // `Assets/` with a capital is not taken for an asset and goes to the server, and a full address
  // is left alone.
  it.each([
    ["upload/a.png", `${TEST_BASE_URL}upload/a.png`],
    ["/upload/a.png", `${TEST_BASE_URL}/upload/a.png`],
    ["Assets/a.png", `${TEST_BASE_URL}Assets/a.png`],
    ["https://cdn.example/a.png", "https://cdn.example/a.png"],
  ])("loads %s from %s with a spinner meanwhile", (path, url) => {
    const { container } = render(
      <CommonAvatarWidget path={path} size={47} placeholder={AVATAR_PLACEHOLDER_PERSON} />,
    );
    expect(sources(container)).toEqual([url]);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    fireEvent.load(container.querySelector("img")!);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("an asset path shows the asset in a round box", () => {
    const { container } = render(
      <CommonAvatarWidget
        path="assets/organization/icon.png"
        size={50}
        placeholder={AVATAR_PLACEHOLDER_PERSON}
      />,
    );
    // The path names a `.png`, but the address served is the `.svg` of the same name.
    expect(sources(container)).toEqual(["/assets/organization/icon.svg"]);
    // Half of the size 50 gives 25, which makes the square box a circle.
    expect(screen.getByTestId("avatar-widget").style.borderRadius).toBe("25px");
  });

  // The avatar hands its own placeholder on to the failure view; `CommonImage` has none to hand
  // on, so the default picture appears.
  it("a failed avatar shows the caller's placeholder, a failed image the default one", () => {
    const avatar = render(
      <CommonAvatarWidget path="x.png" size={36} placeholder="assets/organization/department_icon.png" />,
    );
    fireEvent.error(avatar.container.querySelector("img")!);
    expect(sources(avatar.container)).toEqual(["/assets/organization/department_icon.svg"]);
    avatar.unmount();

    const image = render(<CommonImage path="x.png" width={100} height={80} />);
    fireEvent.error(image.container.querySelector("img")!);
    expect(sources(image.container)).toEqual(["/assets/common/img_placeholder.svg"]);
  });
});

describe("CommonImagePlaceholder", () => {
  // The side is the smallest of 100, width and height: 40 for the low box, and 100 for the large
  // one, where the cap decides.
  it.each([
    [300, 40, "40px"],
    [300, 300, "100px"],
  ])("in %i × %i the picture is %s square", (width, height, side) => {
    const { container } = render(<CommonImagePlaceholder width={width} height={height} />);
    const img = container.querySelector("img")!;
    expect([img.style.width, img.style.height]).toEqual([side, side]);
  });
});
