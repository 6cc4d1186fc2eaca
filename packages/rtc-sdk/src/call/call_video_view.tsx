import { type CSSProperties, useEffect, useRef } from "react";
import { VideoViewRegistry } from "./video_view_registry.ts";

export interface CallVideoViewProps {
  /** Called once the view has its id; the engine then draws into it by that id. */
  onViewCreated(viewId: number): void;
  className?: string;
  style?: CSSProperties;
  registry?: VideoViewRegistry;
}

/** A video view of the call engine: takes an id when it mounts and releases it when it unmounts. */
export function CallVideoView({ onViewCreated, className, style, registry }: CallVideoViewProps) {
  const ref = useRef<HTMLVideoElement>(null);
  const created = useRef(onViewCreated);
  created.current = onViewCreated;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const views = registry ?? VideoViewRegistry.instance;
    const id = views.create(element);
    created.current(id);
    return () => views.destroyVideoView(id);
  }, [registry]);
  return (
    <video
      ref={ref}
      className={className}
      style={{ width: "100%", height: "100%", objectFit: "cover", ...style }}
      autoPlay
      playsInline
      muted
      data-testid="call-video-view"
    />
  );
}
