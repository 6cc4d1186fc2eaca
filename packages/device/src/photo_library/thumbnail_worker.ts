import { imageThumbnail } from "./browser_media.ts";
import type { ThumbnailAnswer, ThumbnailRequest } from "./thumbnail_workers.ts";

// The DOM library types `self` as a window; in this file it is the worker's scope.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ThumbnailRequest>) => void) | null;
  postMessage(answer: ThumbnailAnswer, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, bytes, asset, option } = event.data;
  imageThumbnail(bytes, asset, option).then(
    (bytes) => scope.postMessage({ id, ok: true, bytes }, [bytes.buffer]),
    (error: unknown) =>
      scope.postMessage({ id, ok: false, error: error instanceof Error ? error.message : String(error) }),
  );
};
