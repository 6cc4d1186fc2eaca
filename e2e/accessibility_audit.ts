import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * Colours that the app's designs fix and a reader may find faint: text in `fg` on `bg` (any background
 * when absent) inside an element that `within` matches. They stay as drawn; every other text under the
 * ratio is a fault.
 */
export interface FixedColour {
  fg: string;
  bg?: string;
  within: string;
  what: string;
}

export const FIXED_COLOURS: readonly FixedColour[] = [
  { fg: "#999999", within: ".wf-login-hint", what: "the login fields' hints" },
  {
    fg: "#999999",
    within: '[data-testid="conversation-item"]',
    what: "a conversation's last message",
  },
  { fg: "#cccccc", within: '[data-testid="conversation-item"]', what: "a conversation's time" },
  { fg: "#999999", within: '[data-testid="notification-item"]', what: "a group's notification lines" },
  { fg: "#b3b7bc", within: '[data-testid="time-line"]', what: "the chat's time lines" },
  { fg: "#b3b7bc", within: '[data-testid="chat-input-bar"]', what: "the chat input's hint" },
  { fg: "#4587f9", within: '[role="tab"]', what: "the selected login and home tabs" },
  { fg: "#4587f9", within: ".wf-login-text-button", what: "the login card's text buttons" },
  { fg: "#4587f9", within: 'section[aria-label="mine"] button', what: "the mine tab's Edit Profile" },
  { fg: "#ffffff", bg: "#4587f9", within: "button", what: "white on the app's blue buttons" },
  {
    fg: "#ffffff",
    bg: "#337eff",
    within: '[data-testid="emoji-panel"]',
    what: "the emoji panel's Send button",
  },
  { fg: "#ff1c20", within: "button", what: "the red note of the account deletion row" },
  // the seven avatar colours under their white initials
  ...["#60cfa7", "#53c3f3", "#537ff4", "#854fe2", "#be65d9", "#e9749d", "#f9b751"].map((bg) => ({
    fg: "#ffffff",
    bg,
    within: '[data-testid="avatar"]',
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

/** The fixed colours that may draw the node's text. */
const fixedFor = (node: AxeNode) => {
  const data = node.any.find((check) => check.data?.fgColor)?.data;
  if (!data) return [];
  return FIXED_COLOURS.filter((c) => c.fg === data.fgColor && (c.bg === undefined || c.bg === data.bgColor));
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
  const found: string[] = [];
  for (const v of violations as AxeViolation[]) {
    if (v.impact !== "critical" && v.impact !== "serious") continue;
    for (const node of v.nodes) {
      const fixed = v.id === "color-contrast" ? fixedFor(node).map((c) => c.within) : [];
      const allowed =
        fixed.length > 0 &&
        (await page.evaluate(
          ([target, within]) => within.some((w) => document.querySelector(target)?.closest(w)),
          [node.target.join(" "), fixed] as const,
        ));
      if (!allowed) found.push(`${v.id}: ${node.target.join(" ")} ${node.html.slice(0, 120)}`);
    }
  }
  return found;
}

/**
 * A page without exactly one main landmark; a picture that is read but has no name; what takes taps but is
 * no control a keyboard or a screen reader can reach (a tap handler without a control's role, or without a
 * tab stop); and each control whose tap area, as the browser hit-tests it, is under 44 × 44 CSS px: a tap
 * 21.5 px left, right, above or below its centre must land on it, past the screen's edge or on a
 * neighbouring control drawn nearer than that.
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
