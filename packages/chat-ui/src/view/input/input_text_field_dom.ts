import { emojiPictureUrl } from "../../emoji/emoji_data.ts";
import { buildSpecialTextSpans } from "./emoji/kit_special_text_span_builder.ts";

// The field always ends in this break, so that a final line break shows a line for the caret.
const END_MARK = "data-end";

/** What one node of the field stands for: text as typed, each picture as its tag. */
function textOfNode(node: Node, top: boolean, before: string): string {
  if (node.nodeType === 3) return (node as Text).data;
  if (!(node instanceof Element)) return "";
  const tag = node.tagName;
  if (tag === "IMG") return node.getAttribute("alt") ?? "";
  if (tag === "BR") return node.hasAttribute(END_MARK) ? "" : "\n";
  // A block the browser made on its own starts a new line.
  const lead = top && (tag === "DIV" || tag === "P") && before.length > 0 && !before.endsWith("\n");
  let out = lead ? "\n" : "";
  for (const child of Array.from(node.childNodes)) out += textOfNode(child, false, before + out);
  return out;
}

/** The plain text that a part of the field stands for. */
export function plainTextOf(root: Node): string {
  let out = "";
  for (const child of Array.from(root.childNodes)) out += textOfNode(child, true, out);
  return out;
}

/** The plain offset of a DOM position inside the field. */
export function offsetOf(root: HTMLElement, node: Node, offset: number): number {
  const range = root.ownerDocument.createRange();
  range.setStart(root, 0);
  range.setEnd(node, offset);
  return plainTextOf(range.cloneContents()).length;
}

/** The DOM position of a plain offset; an offset inside a tag falls behind its picture. */
export function positionOf(root: HTMLElement, at: number): { node: Node; offset: number } {
  let left = at;
  const children = Array.from(root.childNodes);
  for (const [index, child] of children.entries()) {
    if (child.nodeType === 3) {
      const length = (child as Text).data.length;
      if (left <= length) return { node: child, offset: left };
      left -= length;
    } else if (child instanceof Element && !child.hasAttribute(END_MARK)) {
      if (left <= 0) return { node: root, offset: index };
      left -= textOfNode(child, true, "").length;
      if (left < 0) return { node: root, offset: index + 1 };
    }
  }
  const end = children.findIndex((c) => c instanceof Element && c.hasAttribute(END_MARK));
  return { node: root, offset: end < 0 ? children.length : end };
}

/** Draws the text into the field: text runs as typed, known tags as atomic pictures. */
export function renderPlainText(root: HTMLElement, text: string): void {
  const doc = root.ownerDocument;
  const nodes: Node[] = buildSpecialTextSpans(text).map((span) => {
    if (span.kind === "text") return doc.createTextNode(span.text);
    const img = doc.createElement("img");
    img.alt = span.tag;
    img.src = emojiPictureUrl(span.name) ?? "";
    img.width = 16;
    img.height = 16;
    img.draggable = false;
    img.style.margin = "2px";
    img.style.verticalAlign = "middle";
    return img;
  });
  const end = doc.createElement("br");
  end.setAttribute(END_MARK, "");
  root.replaceChildren(...nodes, end);
}
