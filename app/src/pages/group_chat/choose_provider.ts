import { ChangeNotifier } from "@wrenfold/ui-toolkit";

/** One item of a selection list. */
export class ChooseModel<T> {
  selected = false;

  constructor(readonly item: T) {}
}

/** A selection list; only `remove` tells the listeners, the rest is redrawn by the page that changes it. */
export class ChooseProvider<T> extends ChangeNotifier {
  entries: ChooseModel<T>[] = [];

  load(items: readonly T[]): void {
    this.entries = items.map((item) => new ChooseModel(item));
  }

  getSelectedList(): T[] {
    return this.getSelectedModels().map((model) => model.item);
  }

  getSelectedModels(): ChooseModel<T>[] {
    return this.entries.filter((model) => model.selected);
  }

  remove(model: ChooseModel<T>): void {
    this.entries = this.entries.filter((entry) => entry !== model);
    this.notifyListeners();
  }

  selectAll(value: boolean): void {
    for (const model of this.entries) model.selected = value;
  }

  selectedCount(): number {
    return this.getSelectedModels().length;
  }
}
