/*
 * Draws one uid's video in a box of fixed size, following the engine's view notifications. Each
 * notification makes React ask the engine for the current track; a different track reruns the
 * effect, which binds it to the video element. The placeholder covers the box until the element
 * reports loaded data.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { RtcEngine } from "./rtc_engine.ts";
import type { RtcVideoViewFitType } from "./rtc_engine_records.ts";

export interface RtcVideoViewProps {
  engine: RtcEngine;
  /** The own uid shows the local camera, any other uid that participant's main video. */
  uid: number;
  mirror: boolean;
  fitType: RtcVideoViewFitType;
  /** Shown until the first frames can be drawn. */
  placeholder?: ReactNode;
  width: number;
  height: number;
}

/** A video view of the room engine, bound to one uid. */
export function RtcVideoView({
  engine,
  uid,
  mirror,
  fitType,
  placeholder,
  width,
  height,
}: RtcVideoViewProps) {
  const ref = useRef<HTMLVideoElement>(null);
  // The snapshot is the track, not its stream: for a remote uid the engine asks the platform to
  // make a stream at each call, and a new object each time would count as a change and render
  // again without end.
  const source = useSyncExternalStore(
    (listener) => engine.listenViews(listener),
    () => engine.videoSourceOf(uid)?.getVideoTracks()[0],
  );
  const [drawing, setDrawing] = useState(false);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // A new track starts hidden, so the last frame of the previous one does not linger.
    setDrawing(false);
    element.srcObject = source ? new MediaStream([source]) : null;
    if (!source) return;
    const onFrames = () => setDrawing(true);
    element.addEventListener("loadeddata", onFrames);
    void element.play?.()?.catch(() => undefined);
    return () => element.removeEventListener("loadeddata", onFrames);
  }, [source]);

  return (
    <div
      data-testid="rtc-video-view"
      data-uid={uid}
      data-mirror={mirror}
      data-drawing={drawing}
      style={{ position: "relative", width, height, overflow: "hidden", background: "#000000" }}
    >
      <video
        ref={ref}
        autoPlay
        playsInline
        muted
        style={{
          width: "100%",
          height: "100%",
          objectFit: fitType,
          transform: mirror ? "scaleX(-1)" : undefined,
          visibility: drawing ? "visible" : "hidden",
        }}
      />
      {!drawing && <div style={{ position: "absolute", inset: 0 }}>{placeholder}</div>}
    </div>
  );
}
