import { ImClientRepo, kitLog } from "@wrenfold/chatkit";
import { InvalidVirtualPathError, mediaKindOf, mimeTypeOf } from "@wrenfold/device";
import { useEffect, useRef, useState } from "react";

/** The type of a picture or video file by its name's extension, when it is one of the usual ones. */
export function mediaMimeOf(path: string): string | undefined {
  const type = mimeTypeOf(path);
  const kind = mediaKindOf(type);
  return kind === "image" || kind === "video" ? type : undefined;
}

/** Whether a file of the SDK's store is there; a path the store cannot take is no file. */
export async function localFileExists(path: string | null | undefined): Promise<boolean> {
  if (!path) return false;
  try {
    return await ImClientRepo.fileStore().exists(path);
  } catch (error) {
    if (!(error instanceof InvalidVirtualPathError))
      kitLog("ChatKit", "local file", "error", `exists failed: ${String(error)}`);
    return false;
  }
}

/** The bytes of a stored file as a blob of the given type, or none. */
export async function localFileBlob(path: string, mimeType?: string): Promise<Blob | undefined> {
  try {
    const bytes = await ImClientRepo.fileStore().read(path);
    return bytes ? new Blob([bytes as BlobPart], mimeType ? { type: mimeType } : {}) : undefined;
  } catch {
    return undefined;
  }
}

export type LocalFileUrl = { state: "checking" } | { state: "missing" } | { state: "ready"; url: string };

/**
 * A stored file as an address the page can show. The file is looked for again on every build, so a file
 * deleted meanwhile turns into "missing"; the address is revoked when it changes or the view goes.
 */
export function useLocalFileUrl(path: string, mimeType?: string): LocalFileUrl {
  const [shown, setShown] = useState<{ path: string; value: LocalFileUrl }>(() => ({
    path,
    value: path ? { state: "checking" } : { state: "missing" },
  }));
  const current = useRef(shown);
  current.current = shown;
  const url = useRef<{ path: string; url: string } | null>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (url.current) URL.revokeObjectURL(url.current.url);
      url.current = null;
    };
  }, []);
  useEffect(() => {
    const set = (value: LocalFileUrl) => {
      const was = current.current;
      if (
        was.path === path &&
        was.value.state === value.state &&
        (value.state !== "ready" || (was.value.state === "ready" && was.value.url === value.url))
      )
        return;
      setShown({ path, value });
    };
    if (!path) return set({ state: "missing" });
    void (async () => {
      const exists = await localFileExists(path);
      if (!live.current) return;
      if (!exists) return set({ state: "missing" });
      if (url.current?.path === path) return set({ state: "ready", url: url.current.url });
      const blob = await localFileBlob(path, mimeType);
      if (!live.current) return;
      if (!blob) return set({ state: "missing" });
      if (url.current) URL.revokeObjectURL(url.current.url);
      url.current = { path, url: URL.createObjectURL(blob) };
      set({ state: "ready", url: url.current.url });
    })();
  });
  return shown.path === path ? shown.value : path ? { state: "checking" } : { state: "missing" };
}
