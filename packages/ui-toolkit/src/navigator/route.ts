import type { ReactNode } from "react";

export type TransitionKind = "cupertino" | "material" | "none" | "bottomSlide" | "slideUp" | "fade";

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

export interface RouteOptions {
  builder: () => ReactNode;
  settings?: RouteSettings;
  transition?: TransitionKind;
  /** Fetches the page's code ahead of its first build, where the page is loaded lazily. */
  preload?: () => Promise<unknown>;
}

/** Asked before a back gesture or `maybePop` pops the page; false keeps it. */
export type WillPopCallback = () => boolean | Promise<boolean>;

let nextKey = 1;

/** One page on a navigator's stack; `popped` resolves with the result it is popped with. */
export class Route<T = unknown> {
  readonly key = nextKey++;
  readonly builder: () => ReactNode;
  readonly settings: RouteSettings;
  readonly transition: TransitionKind;
  readonly preload: (() => Promise<unknown>) | undefined;
  readonly popped: Promise<T | undefined>;
  willPop: WillPopCallback | undefined;
  private resolve!: (result: T | undefined) => void;
  private completed = false;

  constructor(options: RouteOptions) {
    this.builder = options.builder;
    this.settings = options.settings ?? {};
    this.transition = options.transition ?? "cupertino";
    this.preload = options.preload;
    this.popped = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** Called by the navigator when the route leaves the stack; only the first result counts. */
  complete(result: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve(result);
  }
}

export function transitionDuration(kind: TransitionKind): number {
  switch (kind) {
    case "none":
      return 0;
    case "bottomSlide":
    case "slideUp":
    case "fade":
      return 250;
    default:
      return 300;
  }
}
