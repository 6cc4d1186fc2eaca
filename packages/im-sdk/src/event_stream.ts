import { type Observable, Subject } from "rxjs";

/**
 * A broadcast stream whose values reach subscribers asynchronously, after the step that
 * emitted them has finished, and in emission order.
 */
export class EventStream<T> {
  private readonly subject = new Subject<T>();
  readonly stream: Observable<T> = this.subject.asObservable();

  emit(value: T): void {
    queueMicrotask(() => this.subject.next(value));
  }
}
