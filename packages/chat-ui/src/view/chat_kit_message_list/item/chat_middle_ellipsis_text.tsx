/*
 * Fits a text on one line by measuring it on a canvas in the element's own font and passing both
 * widths to chatMiddleEllipsis. This happens before the browser paints and again whenever the
 * element is resized.
 */
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { chatMiddleEllipsis } from "./item_texts.ts";

/**
 * Created on first use and then shared by all instances.
 */
let canvas: HTMLCanvasElement | undefined;

function measure(text: string, element: HTMLElement): number | undefined {
  canvas ??= document.createElement("canvas");
  const context = canvas.getContext?.("2d");
  // Undefined tells the layout step that nothing could be measured; the full text is then shown
  // and CSS clips it.
  if (!context) return undefined;
  const style = getComputedStyle(element);
  context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  return context.measureText(text).width;
}

/** One line of text cut in its middle to the width it is given. */
export function ChatMiddleEllipsisText({
  text,
  style,
  lessLen = 0,
}: {
  text: string;
  style?: CSSProperties;
  lessLen?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(text);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const layout = () => {
      const width = measure(text, element);
      // Pixels held back from the text: an element 200 wide with lessLen 10 leaves 190.
      const available = element.clientWidth - lessLen;
      setShown(
        width === undefined || element.clientWidth <= 0 ? text : chatMiddleEllipsis(text, width, available),
      );
    };
    layout();
    // Without an observer, the measurement just made stands until the text or lessLen changes.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(layout);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, lessLen]);
  return (
    <div ref={ref} style={{ ...style, whiteSpace: "nowrap", overflow: "hidden", alignSelf: "stretch" }}>
      {shown}
    </div>
  );
}

/** The chat kit's one-line text shortened in the middle. */
export function getSingleMiddleEllipsisText(text: string | null | undefined, style?: CSSProperties) {
  return <ChatMiddleEllipsisText text={text ?? ""} style={style} />;
}
