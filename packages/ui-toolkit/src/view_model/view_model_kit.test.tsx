/*
 * Checks who ends a model and who re-renders when it changes, using small notifier models that
 * count their own creations, loads and disposals. Components read the models through the hooks,
 * changes are made inside `act`, and the counters or the rendered text show the outcome. Disposal
 * by the hook is deferred to a microtask, so those tests flush before they count; the bag ends its
 * items synchronously and needs no flush.
 */
import { act, render, screen } from "@testing-library/react";
import { memo, StrictMode, useState } from "react";
import { Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../change_notifier.ts";
import { DisposableBag } from "./disposable_bag.ts";
import { useOwnedViewModel } from "./use_owned_view_model.ts";
import { useSelector } from "./use_selector.ts";

const flushMicrotasks = () => act(async () => {});

class CounterModel extends ChangeNotifier {
  static created = 0;
  readonly bag = new DisposableBag();
  readonly ticks = new Subject<void>();
  count = 0;
  loads = 0;
  disposals = 0;

  constructor() {
    super();
    CounterModel.created++;
    this.bag.add(this.ticks.subscribe(() => this.bump()));
  }

  bump() {
    this.count++;
    this.notifyListeners();
  }

  /**
   * Counts before anything else, so a second call would show up in `disposals` even if the rest of
   * the work ignored it.
   */
  override dispose() {
    this.disposals++;
    this.bag.dispose();
    super.dispose();
  }
}

describe("useOwnedViewModel", () => {
  it("keeps one model through strict mode's double effects and disposes it once at unmount", async () => {
    CounterModel.created = 0;
    let owned: CounterModel | undefined;
    function Page() {
      const vm = useOwnedViewModel(
        () => new CounterModel(),
        (m) => m.loads++,
      );
      owned = vm;
      const count = useSelector(vm, (m) => m.count);
      return <p>count {count}</p>;
    }
    const { unmount } = render(<Page />, { wrapper: StrictMode });
    await flushMicrotasks();
    const vm = owned as CounterModel;
    // The static counter also catches a model made in a render that strict mode throws away, which
    // `owned` alone would not reveal.
    expect(CounterModel.created).toBe(1);
    expect(vm.loads).toBe(1);
    expect(vm.disposals).toBe(0);

    // the model still hears its stream after the double effect
    act(() => vm.ticks.next());
    expect(screen.getByText("count 1")).toBeTruthy();

    unmount();
    // Unmounting only queues the disposal; without this flush `disposals` would still be 0.
    await flushMicrotasks();
    expect(vm.disposals).toBe(1);
    expect(vm.ticks.observed).toBe(false);
    expect(owned).toBe(vm);
  });

  it("gives each mounted page its own model", async () => {
    const models: CounterModel[] = [];
    function Page() {
      const vm = useOwnedViewModel(() => new CounterModel());
      // Strict mode renders more than once with the same model, so each model is listed only on
      // first sight.
      if (!models.includes(vm)) models.push(vm);
      return null;
    }
    function Host() {
      const [key, setKey] = useState(0);
      return (
        <>
          <Page key={key} />
          <button type="button" onClick={() => setKey((k) => k + 1)}>
            reopen
          </button>
        </>
      );
    }
    render(<Host />, { wrapper: StrictMode });
    act(() => screen.getByText("reopen").click());
    await flushMicrotasks();
    expect(models).toHaveLength(2);
    // The new key unmounts the first page and mounts another: the first model is disposed, while
    // the second's page is mounted when the microtasks run, so its disposal is dropped.
    expect(models.map((m) => m.disposals)).toEqual([1, 0]);
  });
});

interface Row {
  id: string;
  text: string;
}

class RowsModel extends ChangeNotifier {
  rows: readonly Row[] = [
    { id: "a", text: "first" },
    { id: "b", text: "second" },
  ];

  edit(id: string, text: string) {
    // Only the edited row becomes a new object; the others keep their identity, which is what lets
    // `Object.is` see their slices as unchanged.
    this.rows = this.rows.map((r) => (r.id === id ? { ...r, text } : r));
    this.notifyListeners();
  }
}

describe("useSelector", () => {
  it("re-renders only the row whose slice changed", () => {
    const model = new RowsModel();
    const renders = { a: 0, b: 0, list: 0 };
    const RowView = memo(function RowView({ id }: { id: "a" | "b" }) {
      const row = useSelector(model, (m) => m.rows.find((r) => r.id === id));
      renders[id]++;
      return <li>{row?.text}</li>;
    });
    function List() {
      // Joined to "a,b", the ids compare by value; a fresh array on each read would never be equal
      // under the default `Object.is`.
      const ids = useSelector(model, (m) => m.rows.map((r) => r.id).join(","));
      renders.list++;
      return (
        <ul>
          {ids.split(",").map((id) => (
            <RowView key={id} id={id as "a" | "b"} />
          ))}
        </ul>
      );
    }
    // counts renders, which strict mode doubles
    render(<List />, { reactStrictMode: false });
    // A copy, since `renders` itself goes on being mutated.
    const before = { ...renders };

    act(() => model.edit("b", "changed"));
    expect(screen.getByText("changed")).toBeTruthy();
    expect(renders).toEqual({ a: before.a, b: before.b + 1, list: before.list });

    // a notification that changes nothing re-renders nobody
    act(() => model.notifyListeners());
    expect(renders).toEqual({ a: before.a, b: before.b + 1, list: before.list });
  });

  it("uses the given equality for slices built afresh on each read", () => {
    const model = new RowsModel();
    let renders = 0;
    function Texts() {
      // `map` returns a new array on every read, so the content comparison is what lets the hook
      // hand back its previous array and keep the snapshot stable.
      const texts = useSelector(
        model,
        (m) => m.rows.map((r) => r.text),
        (x, y) => x.length === y.length && x.every((t, i) => t === y[i]),
      );
      renders++;
      return <p>{texts.join("+")}</p>;
    }
    render(<Texts />);
    const before = renders;
    // Writes the text the row already has: the row and the list are new objects, but the selected
    // texts are equal, so nothing renders.
    act(() => model.edit("a", "first"));
    expect(renders).toBe(before);
    act(() => model.edit("a", "one"));
    expect(screen.getByText("one+second")).toBeTruthy();
  });
});

describe("DisposableBag", () => {
  it("ends subscriptions, callbacks and models, even when one of them throws", () => {
    const bag = new DisposableBag();
    const stream = new Subject<number>();
    const cancel = vi.fn();
    const child = new ChangeNotifier();
    const report = vi.spyOn(console, "error").mockImplementation(() => {});
    bag.add(stream.subscribe());
    // Items end newest first, so this one throws after `child` and `cancel` but before the
    // stream's subscription; the stream ending proves that the loop went on.
    bag.add(() => {
      throw new Error("boom");
    });
    bag.add(cancel);
    bag.add(child);
    bag.dispose();
    // The second call returns early, which the single `cancel` call and the single report below
    // confirm.
    bag.dispose();
    expect(stream.observed).toBe(false);
    expect(cancel).toHaveBeenCalledOnce();
    expect(child.isDisposed).toBe(true);
    expect(report).toHaveBeenCalledOnce();
    report.mockRestore();
  });

  it("ends at once what is added after it was disposed", () => {
    const bag = new DisposableBag();
    bag.dispose();
    const stream = new Subject<number>();
    bag.add(stream.subscribe());
    expect(stream.observed).toBe(false);
  });
});
