import { type ReactNode, useContext, useEffect, useState } from "react";
import { FrameSeparateTaskQueue } from "./frame_separate_task_queue.ts";
import { type LayoutSize, SizeCacheContext, type SizeCacheState } from "./layout_info.ts";

const LIST_TASK_LIMIT = 10;

function createSizeCache(): SizeCacheState {
  // entries are added or overwritten, never removed, for the life of the list
  const sizes = new Map<string, LayoutSize>();
  return {
    sizeOf: (id) => sizes.get(id),
    saveLayoutInfo: (id, size) => {
      sizes.set(id, size);
    },
  };
}

/** Caches the laid-out size of each item of its list, and limits the frame queue while it is shown. */
export function SizeCacheWidget({ children }: { children: ReactNode }) {
  const [cache] = useState(createSizeCache);
  // the limit is one global value: the last list to mount or update sets it, the first removed lifts it
  useEffect(() => {
    FrameSeparateTaskQueue.instance.maxTaskSize = LIST_TASK_LIMIT;
  });
  useEffect(() => () => FrameSeparateTaskQueue.instance.resetMaxTaskSize(), []);
  return <SizeCacheContext.Provider value={cache}>{children}</SizeCacheContext.Provider>;
}

/** The nearest enclosing size cache, or none. */
SizeCacheWidget.of = function useSizeCache(): SizeCacheState | undefined {
  return useContext(SizeCacheContext);
};
