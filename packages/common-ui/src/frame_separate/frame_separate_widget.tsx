import { addPostFrameCallback } from "@wrenfold/ui-toolkit";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { FrameSeparateTaskQueue } from "./frame_separate_task_queue.ts";
import { ItemSizeInfoNotifier } from "./item_size_info_notifier.tsx";
import { SizeCacheWidget } from "./size_cache_widget.tsx";

export interface FrameSeparateWidgetProps {
  id: string;
  placeholder: ReactNode;
  builder: () => ReactNode;
}

/**
 * A heavy list item: first its placeholder (at the item's cached size when the list knows it), then,
 * a frame later through the app-wide queue, its real content.
 */
export function FrameSeparateWidget({ id, placeholder, builder }: FrameSeparateWidgetProps) {
  const cache = SizeCacheWidget.of();
  const [shown, setShown] = useState<ReactNode>(() => {
    const size = cache?.sizeOf(id);
    if (!size) return placeholder;
    return <div style={{ width: size.width, height: size.height }}>{placeholder}</div>;
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // again on every update with new parameters, as the toolkit rebuilds an item
  useEffect(() => {
    addPostFrameCallback(() => {
      void FrameSeparateTaskQueue.instance.scheduleTask(
        () => {
          if (mounted.current) setShown(builder());
        },
        () => !mounted.current,
      );
    });
  }, [id, placeholder, builder]);
  return <ItemSizeInfoNotifier id={id}>{shown}</ItemSizeInfoNotifier>;
}

/** The builder form of the item, with its parameters in the toolkit's order. */
FrameSeparateWidget.builder = (builder: () => ReactNode, id: string, placeholder: ReactNode) => (
  <FrameSeparateWidget key={id} id={id} placeholder={placeholder} builder={builder} />
);
