import { ChangeNotifier } from "@wrenfold/ui-toolkit";

/**
 * A small model whose whole state is one frozen snapshot: a change replaces it, so that a reader selecting a field
 * with `useSelector` re-renders only when that field does. A quiet change is held back until `publish`.
 */
export class SnapshotModel<S extends object> extends ChangeNotifier {
  private current: Readonly<S>;
  private published: Readonly<S>;

  constructor(initial: S) {
    super();
    this.current = Object.freeze({ ...initial });
    this.published = this.current;
  }

  get snapshot(): Readonly<S> {
    return this.current;
  }

  /** Takes the fields that differ; tells the listeners unless `quiet`. */
  update(patch: Partial<S>, quiet = false): void {
    const current = this.current as S;
    for (const key in patch) {
      if (Object.is(patch[key], current[key])) continue;
      this.current = Object.freeze({ ...current, ...patch });
      break;
    }
    if (!quiet) this.publish();
  }

  /** Tells the listeners of a snapshot they have not heard of; false when there is none. */
  publish(): boolean {
    if (this.current === this.published) return false;
    this.published = this.current;
    this.notifyListeners();
    return true;
  }
}
