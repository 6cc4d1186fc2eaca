import { type ReactNode, useEffect, useState } from "react";

/**
 * One page area's code, fetched on first need and kept; a failed fetch is forgotten, so that the next
 * `load` asks again.
 */
export class LazyArea<M = unknown> {
  private pending: Promise<M> | undefined;
  private loaded: M | undefined;

  constructor(private readonly loader: () => Promise<M>) {}

  get module(): M | undefined {
    return this.loaded;
  }

  load(): Promise<M> {
    this.pending ??= this.loader().then(
      (module) => {
        this.loaded = module;
        return module;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

export interface LazyPageViews {
  /** Shown while the area's code is on its way. */
  pending: () => ReactNode;
  /** Shown when it could not be fetched; `retry` fetches it again. */
  failed: (retry: () => void) => ReactNode;
}

let views: LazyPageViews = {
  pending: () => null,
  failed: (retry) => (
    <button type="button" onClick={retry}>
      Retry
    </button>
  ),
};

/** The app's own pending and failure views, in its language. */
export function setLazyPageViews(next: LazyPageViews): void {
  views = next;
}

const known = new Set<LazyArea>();

/** Every page area named so far; fetched ahead while the device idles (see `prefetchLazyAreas`). */
export function lazyArea<M>(loader: () => Promise<M>): LazyArea<M> {
  const area = new LazyArea(loader);
  known.add(area as LazyArea);
  return area;
}

export interface LazyPageProps<M> {
  area: LazyArea<M>;
  render: (module: M) => ReactNode;
  /** In place of the app's pending view. */
  pending?: () => ReactNode;
}

/** A page whose code lives in `area`: the pending view until it is there, the failure view if it fails. */
export function LazyPage<M>({ area, render, pending = views.pending }: LazyPageProps<M>) {
  const [state, setState] = useState<"pending" | "failed" | "ready">(() => {
    if (area.module !== undefined) return "ready";
    // Asked as the page is first drawn, not after its commit; the effect below waits for the same fetch.
    area.load().catch(() => undefined);
    return "pending";
  });
  useEffect(() => {
    if (state !== "pending") return;
    let live = true;
    area.load().then(
      () => live && setState("ready"),
      () => live && setState("failed"),
    );
    return () => {
      live = false;
    };
  }, [area, state]);
  const module = area.module;
  if (module !== undefined) return <>{render(module)}</>;
  return state === "failed" ? views.failed(() => setState("pending")) : pending();
}

type IdleScheduler = (work: () => void) => void;

/** Runs `work` when the main thread is next idle, or after `timeoutMs` at the latest. */
export function runWhenIdle(work: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 50);
}

const whenIdle: IdleScheduler = (work) => runWhenIdle(work);

let prefetching = false;

/**
 * Fetches the areas not yet loaded, one per idle period, so that the first push of a page seldom waits.
 * A failed fetch is left for its page to ask again.
 */
export function prefetchLazyAreas(schedule: IdleScheduler = whenIdle): void {
  if (prefetching) return;
  prefetching = true;
  const queue = [...known].filter((area) => area.module === undefined);
  const next = (): void => {
    const area = queue.shift();
    if (!area) {
      prefetching = false;
      return;
    }
    schedule(() => {
      area.load().then(next, next);
    });
  };
  next();
}

/** Every area named so far, loaded at once (tests that show pages right after pushing them). */
export async function loadLazyAreas(): Promise<void> {
  await Promise.all([...known].map((area) => area.load()));
}
