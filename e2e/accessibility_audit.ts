import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * Colours that the app's designs fix and a reader may find faint: text in `fg` on `bg` (any background
 * when absent). They stay as drawn; every other pair under the ratio is a fault.
 */
export interface FixedColour {
  fg: string;
  bg?: string;
  what: string;
}

export const FIXED_COLOURS: readonly FixedColour[] = [
  { fg: "#999999", what: "hints, last messages, notification lines and secondary texts (grey #999999)" },
  { fg: "#cccccc", what: "conversation times (#CCCCCC)" },
  { fg: "#b3b7bc", what: "chat time lines, the input's hint, empty-list texts (#B3B7BC)" },
  { fg: "#4587f9", what: "the app's blue: active tabs, text buttons (#4587F9)" },
  { fg: "#ffffff", bg: "#4587f9", what: "white on the app's blue buttons" },
  { fg: "#ffffff", bg: "#337eff", what: "white on the kit's blue send button (#337EFF)" },
  { fg: "#ff1c20", what: "the red note under the account deletion row (#FF1C20)" },
  // the seven avatar colours with their white initials
  ...["#60cfa7", "#53c3f3", "#537ff4", "#854fe2", "#be65d9", "#e9749d", "#f9b751"].map((bg) => ({
    fg: "#ffffff",
    bg,
    what: `white initials on the avatar colour ${bg.toUpperCase()}`,
  })),
];

interface AxeNode {
  target: string[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string } }[];
}
interface AxeViolation {
  id: string;
  impact: string;
  nodes: AxeNode[];
}

const fixedColour = (node: AxeNode) => {
  const data = node.any.find((check) => check.data?.fgColor)?.data;
  return (
    data !== undefined &&
    FIXED_COLOURS.some((c) => c.fg === data.fgColor && (c.bg === undefined || c.bg === data.bgColor))
  );
};

/** axe-core's critical and serious findings (WCAG A/AA and its best practices), fixed colours left out. */
export async function axeFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      runOnly: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"],
      resultTypes: ["violations"],
    })) as { violations: unknown[] };
    return result.violations;
  });
  return (violations as AxeViolation[])
    .filter((v) => v.impact === "critical" || v.impact === "serious")
    .flatMap((v) =>
      v.nodes
        .filter((node) => v.id !== "color-contrast" || !fixedColour(node))
        .map((node) => `${v.id}: ${node.target.join(" ")} ${node.html.slice(0, 120)}`),
    );
}

/**
 * A page that has not one main landmark, and what takes taps but is no control a keyboard or a screen reader can reach (an element with a tap handler
 * and no role of a control, or no tab stop), and each control whose tap area, as the browser hit-tests it,
 * is under 44 × 44 CSS px: a tap 21.5 px left, right, above or below its centre must land on it, past the
 * screen's edge or on a neighbouring control drawn nearer than that.
 */
export function controlFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROL_ROLES = ["button", "link", "tab", "menuitem", "option", "switch", "checkbox", "radio"];
    const NATIVE = "button, a[href], input, select, textarea, summary";
    const CONTROL = `${NATIVE}, ${CONTROL_ROLES.map((r) => `[role=${r}]`).join(", ")}`;
    const REACH = 21.5;
    const describe = (el: Element) => {
      const role = el.getAttribute("role");
      const text = (el.textContent ?? "").trim().slice(0, 30) || el.getAttribute("aria-label") || "";
      return `${el.tagName.toLowerCase()}${role ? `[role=${role}]` : ""} "${text}"`;
    };
    const tapped = (el: Element) => {
      const key = Object.keys(el).find((k) => k.startsWith("__reactProps$"));
      const props = key ? (el as unknown as Record<string, Record<string, unknown>>)[key] : undefined;
      return typeof props?.onClick === "function";
    };
    const hits = (el: Element, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
      const found = document.elementFromPoint(x, y);
      return found === null || el.contains(found);
    };
    /** Where a neighbour is drawn closer than the tap area's reach, the room up to it is all there is. */
    const reaches = (el: Element, x: number, y: number) => {
      if (hits(el, x, y)) return true;
      const other = document.elementFromPoint(x, y)?.closest(CONTROL);
      return other != null && other !== el && !other.contains(el);
    };
    const found: string[] = [];
    const mains = [...document.querySelectorAll("main, [role=main]")].filter(
      // a landmark that places nothing of its own (display: contents) shows where its contents do
      (m) =>
        [m, ...m.children].some((e) => e.getClientRects().length > 0) &&
        !m.closest('[aria-hidden="true"], [inert]'),
    );
    if (mains.length !== 1) found.push(`${mains.length} main landmarks`);
    // a picture drawn for the eye is left out of what is read; one that means something says what
    for (const svg of document.querySelectorAll("svg"))
      if (
        svg.getClientRects().length > 0 &&
        !svg.closest('[aria-hidden="true"]') &&
        !svg.getAttribute("aria-label")
      )
        found.push(`unnamed picture in ${describe(svg.parentElement ?? svg)}`);
    for (const el of document.querySelectorAll("body *")) {
      const box = el.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      // what a tap cannot reach (hidden, covered, scrolled away) is not on the screen
      if (box.width === 0 || !hits(el, x, y) || y < 0 || y >= innerHeight) continue;
      // a part drawn for the eye whose control stands around it, named there
      if (el.closest('[aria-hidden="true"]')) continue;
      const control = el.matches(CONTROL);
      // a handler that catches taps bubbling from the controls inside it is no control of its own
      if (tapped(el) && !control && !el.querySelector(CONTROL)) found.push(`no control: ${describe(el)}`);
      else if (control && !el.matches(NATIVE) && (el as HTMLElement).tabIndex < 0)
        found.push(`no tab stop: ${describe(el)}`);
      if (!control || el.matches("input:not([type=checkbox]):not([type=radio]), textarea")) continue;
      const missed = (
        [
          ["left", x - REACH, y],
          ["right", x + REACH, y],
          ["above", x, y - REACH],
          ["below", x, y + REACH],
        ] as const
      ).filter(([, px, py]) => !reaches(el, px, py));
      if (missed.length === 0) continue;
      const where = missed.map(([side, px, py]) => {
        const other = document.elementFromPoint(px, py);
        return `${side}: ${other ? describe(other).slice(0, 40) : "nothing"}`;
      });
      const size = `${Math.round(box.width)}×${Math.round(box.height)}`;
      found.push(`small tap area ${size}: ${describe(el)} (${where.join(", ")})`);
    }
    return found;
  });
}
