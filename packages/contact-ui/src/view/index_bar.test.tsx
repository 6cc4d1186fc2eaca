/*
 * Drives IndexBar by keyboard alone and checks which jumps it asks for and what value it reports
 * as a slider.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, it } from "vitest";
import { IndexBar } from "./index_bar.tsx";

it("the letter strip is a slider the keyboard moves from letter to letter, asking for each jump", async () => {
  const user = userEvent.setup();
  const asked: string[] = [];
  render(<IndexBar letters={["A", "L", "W", "#"]} onLetter={(letter) => asked.push(letter)} />);
  const slider = screen.getByRole("slider", { name: "index" });
  await user.tab();
  expect(document.activeElement).toBe(slider);
  // the first key goes to the first letter; at the ends nothing more is asked
  await user.keyboard("{ArrowDown}{ArrowDown}{ArrowUp}{ArrowUp}{End}{ArrowDown}{Home}");
  // Seven keys give five jumps: the second ArrowUp at "A" and the ArrowDown at "#" are held at the
  // ends and ask for nothing.
  expect(asked).toEqual(["A", "L", "A", "#", "A"]);
  expect(slider.getAttribute("aria-valuetext")).toBe("A");
  await user.keyboard("{End}");
  // The value is the letter's zero-based position, so the last of four is 3.
  expect(slider.getAttribute("aria-valuenow")).toBe("3");
});
