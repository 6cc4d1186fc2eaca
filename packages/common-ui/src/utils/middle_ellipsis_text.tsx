import { type CSSProperties, type ReactElement, useLayoutEffect, useRef, useState } from "react";
import { ImString } from "./im_string.ts";

/**
 * The text cut in the middle so that it fits `maxWidth`, estimated once from the average code-unit width.
 * Head and tail are clamped to the text, so an over-long tail or a large cut never throws.
 */
export function middleEllipsisText(
  text: string,
  tailLength: number,
  textWidth: number,
  maxWidth: number,
  lessLen = 0,
): string {
  const length = text.length;
  const overflow = Math.trunc(textWidth - maxWidth + lessLen);
  if (overflow <= 0 || length === 0) return text;
  const average = textWidth / length;
  const cut = Math.min(length, Math.trunc(overflow / average));
  const kept = length - cut;
  const endLen = Math.min(Math.max(tailLength, 0), length);
  const startLen = Math.max(kept - endLen - 3, 0);
  return ImString.subStringWithMaxLength(text, kept, { startLen, endLen });
}

let canvas: HTMLCanvasElement | undefined;

function measure(text: string, element: HTMLElement): number {
  canvas ??= document.createElement("canvas");
  const context = canvas.getContext?.("2d");
  if (!context) return element.scrollWidth;
  const style = getComputedStyle(element);
  context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  return context.measureText(text).width;
}

interface MiddleEllipsisProps {
  text: string;
  tailLength: number;
  style?: CSSProperties;
  lessLen?: number;
}

function SingleMiddleEllipsisText({ text, tailLength, style, lessLen }: MiddleEllipsisProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(text);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const layout = () => {
      // Not laid out yet: nothing to fit against.
      if (element.clientWidth <= 0) return setShown(text);
      setShown(middleEllipsisText(text, tailLength, measure(text, element), element.clientWidth, lessLen));
    };
    layout();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(layout);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, tailLength, lessLen]);
  return (
    <div ref={ref} style={{ ...style, whiteSpace: "nowrap", overflow: "hidden" }}>
      {shown}
    </div>
  );
}

/** One line of `text` shortened in the middle to the width it is laid out in; the tail keeps `tailLength`. */
export function getSingleMiddleEllipsisText(
  text: string,
  tailLength: number,
  style?: CSSProperties,
  options: { lessLen?: number } = {},
): ReactElement {
  return (
    <SingleMiddleEllipsisText text={text} tailLength={tailLength} style={style} lessLen={options.lessLen} />
  );
}
