import { S } from "../../l10n/l10n.ts";
import { FormFieldModel, type FormFilesModel } from "./form_field_model.ts";
import type { FormErrorType, FormFieldRule } from "./form_field_rule.ts";

/** The models of one input page, checked in registration order. */
export class FormController {
  readonly fields = new Map<string, FormFieldModel>();
  readonly order: string[] = [];
  readonly errorType: FormErrorType;

  constructor(options: { errorType?: FormErrorType } = {}) {
    this.errorType = options.errorType ?? "text";
  }

  addFormField(propertyName: string, rules: FormFieldRule[]): void {
    if (this.fields.has(propertyName)) return;
    this.register(this.create(propertyName, rules));
  }

  /** The files model keeps its own error type. */
  add(model: FormFilesModel): void {
    if (this.fields.has(model.propertyName)) return;
    this.register(model);
  }

  /** A name never registered gets a model without rules, which always passes. */
  byPropertyName(propertyName: string): FormFieldModel {
    const existing = this.fields.get(propertyName);
    if (existing) return existing;
    const model = this.create(propertyName, undefined);
    this.register(model);
    return model;
  }

  /** Stops at the first failing field, so later ones report nothing. */
  validate(s: S = S.of()): boolean {
    this.clearFocus();
    for (const name of this.order) {
      const model = this.fields.get(name);
      if (model && !model.validate(s)) return false;
    }
    return true;
  }

  focus(model: FormFieldModel): void {
    this.setFocus(model);
  }

  clearFocus(): void {
    this.setFocus(undefined);
  }

  /** Only models whose flag changes are told. */
  private setFocus(model: FormFieldModel | undefined): void {
    for (const field of this.fields.values()) {
      const focused = field === model;
      if (field.focused === focused) continue;
      field.focused = focused;
      field.notifyListeners();
    }
  }

  private create(propertyName: string, rules: FormFieldRule[] | undefined): FormFieldModel {
    const model = new FormFieldModel(propertyName, { rules });
    model.errorType = this.errorType;
    return model;
  }

  private register(model: FormFieldModel): void {
    this.fields.set(model.propertyName, model);
    this.order.push(model.propertyName);
  }
}
