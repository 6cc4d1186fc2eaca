/*
 * Pins down the avatar's pure helpers with tables of inputs, then renders the component to check
 * that they are wired together: a stable colour per id, and either a picture or characters.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Avatar, avatarColorIndex, avatarName, isCircleAvatar } from "./avatar.tsx";
import { AvatarColor } from "./avatar_color.ts";

const smile = "😀";

describe("avatar characters", () => {
  it.each([
    ["no name", undefined, ""],
    ["two code units whole", "张三", "张三"],
    ["three code units: the last two", "欧阳娜", "阳娜"],
    ["latin: the last two letters", "Alice", "ce"],
    ["ending in a pair: that emoji alone", `Bob${smile}`, smile],
    ["second-to-last unit is a low surrogate: only the last unit", `a${smile}b`, "b"],
  ])("%s", (_label, name, shown) => {
    // For "a😀b" the length is 4, so the cut starts at unit 2, the emoji's second half, and moves
    // on to 3, leaving "b". "Bob😀" starts at unit 3, the emoji's first half, and keeps it whole.
    expect(avatarName(name)).toBe(shown);
  });
});

describe("avatar colours", () => {
  it("one id gives one colour, on every call", () => {
    const code = AvatarColor.avatarColor({ content: "user-42" });
    expect(code).toBe(AvatarColor.avatarColor({ content: "user-42" }));
    // Code 0 means a random colour, so the comparison of renders below is only meaningful for a
    // non-zero code.
    expect(code).not.toBe(0);
    const backgrounds = [0, 1, 2].map(() => {
      const { unmount } = render(<Avatar width={48} height={48} name="Alice" avatarColor={code} />);
      const bg = screen.getByTestId("avatar").style.background;
      // Without unmounting, the next render would leave two elements with the same test id and
      // `getByTestId` would throw.
      unmount();
      return bg;
    });
    expect(new Set(backgrounds).size).toBe(1);
  });

  it.each([
    [{}, 0],
    [{ content: "" }, 0],
    [{ value: 13 }, 3],
    [{ value: -3 }, 7],
  ])("avatarColor(%j) is %i", (options, code) => {
    // The remainder is shifted to stay within 0 to 9: -3 % 10 is -3, plus 10 gives 7. Empty
    // content counts as absent.
    expect(AvatarColor.avatarColor(options)).toBe(code);
  });

  it("code 0 draws at random, any other code by its absolute value mod 7", () => {
    // 0.99 * 7 is 6.93, floored to 6, the last index of the seven colours.
    expect(avatarColorIndex(0, () => 0.99)).toBe(6);
    expect(avatarColorIndex(-9)).toBe(2);
  });
});

describe("avatar shape and picture", () => {
  it.each([
    [48, 48, undefined, true],
    [48, 48, 24, true],
    [46, 46, 18, false],
    [40, 100, 20, true],
  ])("%i × %i radius %s: circle %s", (width, height, radius, circle) => {
    // One side no longer than twice the radius is enough: 40 by 100 with radius 20 passes on its
    // width, while 46 by 46 with 18 fails as 36 is below both sides.
    expect(isCircleAvatar(width, height, radius)).toBe(circle);
  });

  it("shows the picture and no characters when there is a URL, characters when it is empty", () => {
    const { rerender } = render(
      <Avatar width={46} height={46} radius={18} avatar="http://x/a.png" name="Alice" />,
    );
    expect(screen.getByRole("img")).toHaveProperty("src", "http://x/a.png");
    expect(screen.queryByText("ce")).toBeNull();
    expect(screen.getByTestId("avatar").style.borderRadius).toBe("18px");
    rerender(<Avatar width={46} height={46} avatar="" name="Alice" />);
    expect(screen.queryByRole("img")).toBeNull();
    expect(screen.getByText("ce")).toBeTruthy();
  });
});
