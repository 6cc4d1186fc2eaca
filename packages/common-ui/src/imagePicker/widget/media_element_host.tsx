import { type CSSProperties, useLayoutEffect, useRef } from "react";

/** Puts a player's own media element into the page, styled to fill its box. */
export function MediaElementHost({
  element,
  style,
  fit,
}: {
  element: HTMLVideoElement;
  style?: CSSProperties;
  fit: "contain" | "cover";
}) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = host.current;
    if (!box) return;
    Object.assign(element.style, { width: "100%", height: "100%", objectFit: fit, display: "block" });
    box.appendChild(element);
    return () => {
      if (element.parentNode === box) box.removeChild(element);
    };
  }, [element, fit]);
  return <div ref={host} style={style} />;
}
