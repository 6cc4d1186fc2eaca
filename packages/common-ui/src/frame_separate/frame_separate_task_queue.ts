import { endOfFrame } from "@wrenfold/ui-toolkit";

/** The scheduler's animation priority; every task here runs at it. */
export const ANIMATION_PRIORITY = 100000;

export type SchedulingStrategy = (priority: number) => boolean;

const admitAll: SchedulingStrategy = () => true;

/** One waiting build; `done` settles after it has run, never when it is dropped. */
export class TaskEntry {
  readonly done: Promise<void>;
  private complete: () => void = () => {};

  constructor(
    readonly task: () => void,
    readonly priority: number,
    readonly isCancelled: () => boolean,
  ) {
    this.done = new Promise((resolve) => {
      this.complete = resolve;
    });
  }

  run(): void {
    this.task();
    this.complete();
  }
}

export interface FrameSeparateTaskQueueOptions {
  /** Settles after the frame being drawn; the toolkit's signal unless a test drives frames itself. */
  endOfFrame?: () => Promise<void>;
  schedulingStrategy?: SchedulingStrategy;
}

/** Spreads heavy item builds over frames: at most one waiting task runs per frame end. */
export class FrameSeparateTaskQueue {
  private static shared: FrameSeparateTaskQueue | undefined;

  static get instance(): FrameSeparateTaskQueue {
    FrameSeparateTaskQueue.shared ??= new FrameSeparateTaskQueue();
    return FrameSeparateTaskQueue.shared;
  }

  /** 0: no limit; otherwise the oldest waiting task is dropped to make room. */
  maxTaskSize = 0;
  schedulingStrategy: SchedulingStrategy;
  private callbackRequested = false;
  private readonly queue: TaskEntry[] = [];
  private readonly frameEnd: () => Promise<void>;

  constructor(options: FrameSeparateTaskQueueOptions = {}) {
    this.frameEnd = options.endOfFrame ?? endOfFrame;
    this.schedulingStrategy = options.schedulingStrategy ?? admitAll;
  }

  get length(): number {
    return this.queue.length;
  }

  scheduleTask(task: () => void, isCancelled: () => boolean): Promise<void> {
    const entry = new TaskEntry(task, ANIMATION_PRIORITY, isCancelled);
    this.addTask(entry);
    this.ensureEventLoopCallback();
    return entry.done;
  }

  resetMaxTaskSize(): void {
    this.maxTaskSize = 0;
  }

  /** Runs at most one task; tells whether any remain. */
  async handleEventLoopCallback(): Promise<boolean> {
    const first = this.queue[0];
    if (!first) return false;
    if (!this.schedulingStrategy(first.priority)) return true;
    this.queue.shift();
    try {
      first.run();
    } catch (error) {
      console.error("during a task callback", error);
    }
    return this.queue.length > 0;
  }

  private addTask(entry: TaskEntry): void {
    if (this.maxTaskSize !== 0 && this.queue.length >= this.maxTaskSize) this.queue.shift();
    this.queue.push(entry);
  }

  private ensureEventLoopCallback(): void {
    if (this.callbackRequested) return;
    this.callbackRequested = true;
    setTimeout(() => {
      this.removeIgnoreTasks();
      void this.runTasks();
    }, 0);
  }

  /** Only cancelled tasks at the head go; those behind a live one wait their turn. */
  private removeIgnoreTasks(): void {
    while (this.queue.length > 0 && this.queue[0]!.isCancelled()) this.queue.shift();
  }

  private async runTasks(): Promise<void> {
    // cleared first, so a task scheduled while this run waits starts a run of its own
    this.callbackRequested = false;
    await this.frameEnd();
    if (await this.handleEventLoopCallback()) this.ensureEventLoopCallback();
  }
}
