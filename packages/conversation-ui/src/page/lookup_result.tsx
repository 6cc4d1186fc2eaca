import { IcSearchEmpty } from "@wrenfold/common-ui";
import { Theme } from "@wrenfold/ui-toolkit";
import { useEffect, useState } from "react";
import { OPEN_FOUND_DELAY_MS } from "./conversation_menu_actions.ts";

export interface LookupResultProps<T> {
  keyword: string;
  /** Absent when nothing was found, the lookup failed or the device is offline. */
  lookup: (keyword: string) => Promise<T | undefined>;
  open: (found: T) => void;
  emptyText: string;
}

/**
 * One submitted keyword's lookup: nothing while it runs, the found record opened shortly after, or the empty
 * view. It runs once per mount; the page mounts a fresh one for each submission.
 */
export function LookupResult<T>({ keyword, lookup, open, emptyText }: LookupResultProps<T>) {
  const [state, setState] = useState<"running" | "found" | "missing">("running");
  const [calls] = useState(() => ({ lookup, open }));
  useEffect(() => {
    if (keyword === "") return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void calls
      .lookup(keyword)
      .catch(() => undefined)
      .then((found) => {
        if (!live) return;
        if (found === undefined) {
          setState("missing");
          return;
        }
        setState("found");
        timer = setTimeout(() => calls.open(found), OPEN_FOUND_DELAY_MS);
      });
    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [keyword, calls]);
  if (keyword === "" || state !== "missing") return null;
  return (
    <div
      data-testid="lookup-empty"
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div style={{ height: 68 }} />
      <IcSearchEmpty />
      <span style={{ marginTop: 18, color: Theme.textWeak, fontSize: 14 }}>{emptyText}</span>
    </div>
  );
}
