import type { Page } from "@playwright/test";

/** An element, or the text of one, that shows past the screen's right edge. */
export interface Overflow {
  /** The element's tag, test id and classes, e.g. `span.rowTitle`. */
  what: string;
  /** The start of its text. */
  text: string;
  /** How far past the edge its box or text reaches, in CSS pixels. */
  right: number;
}

/**
 * What the screen shows beyond its right edge, outermost first: boxes and texts that the user sees cut by the
 * edge or reaches only by scrolling a page sideways. Not counted: what is not drawn (hidden, no size,
 * transparent), the navigator's pages that are not on top (one sliding out, the one below a page sliding in),
 * what an ancestor clips inside the screen (an ellipsis) or wholly (a swipe row's buttons), and what sits in a
 * strip that scrolls sideways on purpose (a flex row or a nowrap line that scrolls horizontally: tab headers,
 * avatar strips).
 */
export function screenOverflow(page: Page): Promise<Overflow[]> {
  return page.evaluate(() => {
    const edge = document.documentElement.clientWidth + 0.5;
    const style = (el: Element) => getComputedStyle(el);

    /** The element whose overflow would clip `el`'s box: its containing block. */
    const container = (el: Element): Element | null => {
      const position = style(el).position;
      if (position !== "absolute" && position !== "fixed") return el.parentElement;
      for (let up = el.parentElement; up; up = up.parentElement) {
        const s = style(up);
        const makesBlock =
          s.transform !== "none" ||
          s.filter !== "none" ||
          s.perspective !== "none" ||
          /paint|layout|strict|content/.test(s.contain) ||
          /transform|filter/.test(s.willChange);
        if (makesBlock || (position === "absolute" && s.position !== "static")) return up;
      }
      return null;
    };

    /** A scroller that scrolls sideways on purpose, not a page or a list of rows. */
    const isStrip = (s: CSSStyleDeclaration) =>
      s.overflowY === "hidden" ||
      s.overflowY === "clip" ||
      /x|inline/.test(s.scrollSnapType) ||
      s.whiteSpace === "nowrap" ||
      (/flex/.test(s.display) && s.flexDirection.startsWith("row") && s.flexWrap === "nowrap");

    /**
     * Whether content of `from` spanning `left` to `right` (past the edge) is seen past the screen's edge:
     * cut by the edge, or reached by scrolling a page sideways. Going up, each clipping box keeps only its
     * part of it: a box that ends inside the screen cuts it there on purpose (an ellipsis), one wholly
     * outside hides it (a swipe row's buttons); a strip that scrolls sideways holds what passes its side on
     * purpose; a scroller of rows (a page, a list) would scroll sideways to it. What remains at the top and
     * reaches the edge is seen cut by it.
     */
    const seenPastEdge = (from: Element | null, left: number, right: number): boolean => {
      let [shownLeft, shownRight] = [left, right];
      for (let box = from; box; box = container(box)) {
        const s = style(box);
        if (s.overflowX === "visible") continue;
        const r = box.getBoundingClientRect();
        const clipLeft = r.left + box.clientLeft;
        const clipRight = clipLeft + box.clientWidth;
        const scrolls = s.overflowX === "auto" || s.overflowX === "scroll";
        if (scrolls && shownRight > clipRight + 0.5) return !isStrip(s);
        shownLeft = Math.max(shownLeft, clipLeft);
        shownRight = Math.min(shownRight, clipRight);
        if (shownRight - shownLeft < 1) return false;
      }
      return shownRight >= edge - 1.5;
    };

    const drawn = (el: Element) => {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      if (el.closest('.wf-page[aria-hidden="true"]')) return false;
      const s = style(el);
      return !(s.clipPath.startsWith("inset(50%") || /rect\(0px,? 0px,? 0px,? 0px\)/.test(s.clip));
    };

    /** The extent of the element's own text, not its children's. */
    const textSpan = (el: Element): { left: number; right: number } => {
      let left = Number.POSITIVE_INFINITY;
      let right = Number.NEGATIVE_INFINITY;
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          if (rect.width === 0) continue;
          left = Math.min(left, rect.left);
          right = Math.max(right, rect.right);
        }
      }
      return { left, right };
    };

    const found: Element[] = [];
    const rights = new Map<Element, number>();
    for (const el of document.body.querySelectorAll("*")) {
      if (!drawn(el)) continue;
      const box = el.getBoundingClientRect();
      const sized = box.width > 0 && box.height > 0;
      const text = textSpan(el);
      // the box is clipped by its container's chain; its own text by the element itself first
      const boxOut = sized && box.right > edge && seenPastEdge(container(el), box.left, box.right);
      const textOut = text.right > edge && seenPastEdge(el, text.left, text.right);
      if (!boxOut && !textOut) continue;
      found.push(el);
      rights.set(el, Math.max(boxOut ? box.right : 0, textOut ? text.right : 0));
    }
    const outermost = found.filter((el) => !found.some((other) => other !== el && other.contains(el)));
    return outermost.map((el) => {
      const id = el.getAttribute("data-testid");
      // a CSS module's class `_row_1wis3_93` is named by its source name
      const classes = [...el.classList].map((c) => `.${c.replace(/^_(.+)_[a-z0-9]{5}_\d+$/, "$1")}`).join("");
      return {
        what: `${el.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ""}${classes}`,
        text: (el.textContent ?? "").trim().slice(0, 60),
        right: Math.round((rights.get(el) ?? 0) - edge + 0.5),
      };
    });
  });
}
