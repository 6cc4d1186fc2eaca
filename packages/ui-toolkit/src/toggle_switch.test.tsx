/*
 * Renders the switch inside a small stateful parent, so a flip runs from the event through
 * `onChange` into state and comes back as `aria-checked` on the holder. The first test carries
 * that state along, so each expected value depends on the flip before it.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { expect, it } from "vitest";
import { ToggleSwitch } from "./toggle_switch.tsx";

function Notices({ disabled = false }: { disabled?: boolean }) {
  const [on, setOn] = useState(false);
  return <ToggleSwitch aria-label="notices" checked={on} onChange={setOn} disabled={disabled} />;
}

it("is one switch that the keyboard reaches and Enter, Space and a tap beside the drawn one flip", async () => {
  const user = userEvent.setup();
  render(<Notices />);
  const control = screen.getByRole("switch", { name: "notices" });
  expect(screen.getAllByRole("switch")).toHaveLength(1);
  await user.tab();
  expect(document.activeElement).toBe(control);
  await user.keyboard("{Enter}");
  expect(control.getAttribute("aria-checked")).toBe("true");
  await user.keyboard(" ");
  expect(control.getAttribute("aria-checked")).toBe("false");
  // the tap area around the drawn switch is the holder itself
  fireEvent.click(control);
  expect(control.getAttribute("aria-checked")).toBe("true");
  // a tap on the drawn switch flips it once
  fireEvent.click(control.querySelector(".adm-switch") as HTMLElement);
  // The click bubbles up to the holder, whose handler skips it because the target is not the
  // holder itself; a second press there would flip twice and leave "true".
  expect(control.getAttribute("aria-checked")).toBe("false");
});

it("a disabled switch is no tab stop and stays as it is", async () => {
  const user = userEvent.setup();
  render(<Notices disabled />);
  const control = screen.getByRole("switch", { name: "notices" });
  await user.tab();
  expect(document.activeElement).not.toBe(control);
  // The holder still forwards this click, so the drawn switch, given the same `disabled`, has to
  // ignore it.
  fireEvent.click(control);
  expect(control.getAttribute("aria-checked")).toBe("false");
});
