import { fileStore } from "@wrenfold/device";
import { useEffect, useState } from "react";

/** A picture from the app's file store, drawn at its own size within the given width. */
export function LocalImage({ path, maxWidth }: { path: string; maxWidth: number }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let objectUrl: string | undefined;
    let live = true;
    void fileStore()
      .read(path)
      .then((bytes) => {
        if (!live || !bytes) return;
        objectUrl = URL.createObjectURL(new Blob([bytes.slice()]));
        setUrl(objectUrl);
      });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  return url ? <img alt="" src={url} style={{ maxWidth, display: "block" }} /> : null;
}
