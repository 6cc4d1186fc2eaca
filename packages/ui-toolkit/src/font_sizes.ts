/**
 * The page's first text at a font size opens that size's faces on the page's thread inside the frame that
 * lays it out (a face for each script, Han's found through the system's fallback): some 10 ms a size on a
 * fast machine, which a screen of rows in three sizes pays at once. Laying out a line of `text` at each size
 * beforehand, in a box that draws nothing, leaves those faces ready and the cost in pieces: the first size
 * in the caller's task, each further one in a task of its own. Stops before a size once `wanted` says no
 * more (the text they were for is being drawn); at once where there is no page.
 */
export async function openFontSizes(
  sizes: readonly number[],
  text: string,
  wanted: () => boolean = () => true,
): Promise<void> {
  if (typeof document === "undefined") return;
  let first = true;
  for (const size of new Set(sizes)) {
    if (!first) await new Promise<void>((resolve) => setTimeout(resolve, 0));
    first = false;
    if (!wanted() || !document.body) return;
    const line = document.createElement("div");
    line.setAttribute("aria-hidden", "true");
    // Laid out like any text, in the page's font and language, but drawn nowhere and moving nothing else.
    line.style.cssText = `position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;contain:strict;visibility:hidden;pointer-events:none;white-space:nowrap;font-size:${size}px`;
    line.textContent = text;
    document.body.append(line);
    // its size, read now, lays it out in this task
    void line.scrollWidth;
    line.remove();
  }
}
