/** What the engine shows in a view: the own camera or the other party's video. */
export type VideoViewSource = MediaStream | undefined;

type Listener = (viewId: number, element: HTMLVideoElement | undefined) => void;

/** Video views known by an integer id: a view takes an id when it mounts and gives it back when it unmounts. */
export class VideoViewRegistry {
  static readonly instance = new VideoViewRegistry();

  private nextId = 1;
  private readonly views = new Map<number, HTMLVideoElement>();
  private readonly listeners = new Set<Listener>();

  create(element: HTMLVideoElement): number {
    const id = this.nextId++;
    this.views.set(id, element);
    for (const listener of [...this.listeners]) listener(id, element);
    return id;
  }

  /** "destroyVideoView": the id stops naming the view and nothing is drawn into it any more. */
  destroyVideoView(viewId: number): void {
    const element = this.views.get(viewId);
    if (!element) return;
    this.views.delete(viewId);
    element.srcObject = null;
    for (const listener of [...this.listeners]) listener(viewId, undefined);
  }

  element(viewId: number): HTMLVideoElement | undefined {
    return this.views.get(viewId);
  }

  /** Told of every view made or released; answers the unsubscribe. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Shows `source` in the view (muted: the other party's sound plays elsewhere). */
  show(viewId: number, source: VideoViewSource, mirror: boolean): void {
    const element = this.views.get(viewId);
    if (!element) return;
    element.muted = true;
    element.style.transform = mirror ? "scaleX(-1)" : "";
    if (element.srcObject !== (source ?? null)) element.srcObject = source ?? null;
    if (source) void element.play?.()?.catch(() => undefined);
  }
}
