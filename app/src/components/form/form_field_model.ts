/*
 * Holds the state of form fields and checks it against their rules. Validation walks the rules in
 * list order, stops at the first message and reports it either through errorText, which notifies
 * listeners, or as a toast. The picture variant replaces only the rule walk and reuses the
 * reporting.
 */
import type { PickedFile } from "@wrenfold/device";
import { ChangeNotifier, toast } from "@wrenfold/ui-toolkit";
import { S } from "../../l10n/l10n.ts";
import { logger } from "../../util/logger.ts";
import type { FormErrorType, FormFieldRule } from "./form_field_rule.ts";

// \w and \d stay ASCII in JavaScript patterns, as the rules intend.
const EMAIL = /^[\w.-]+@([\w-]+\.)+[a-zA-Z]{2,}$/;
/**
 * Needs at least one digit, so an empty text does not match; leading zeros are fine.
 */
const DIGITS = /^\d+$/;
/**
 * Two to 15 digits with an optional plus and no leading zero; blanks or hyphens inside the number
 * fail.
 */
const PHONE = /^(\+?[1-9]\d{1,14})$/;

/** The message of the first rule the value breaks, or none when it passes them all. */
export function textRuleFailure(
  rule: FormFieldRule,
  value: string | undefined,
  label: string,
  s: S = S.of(),
): string | undefined {
  // Without a value the bound is 0: minLeght then passes any text and maxLeght rejects any
  // non-blank one.
  const n = rule.value ?? 0;
  const trimmed = value?.trim() ?? "";
  switch (rule.type) {
    case "require":
      return trimmed === "" ? s.errorEmpty(label) : undefined;
    case "minLeght":
      // An undefined value passes, but "" has length 0 and fails for n = 10. A field that was
      // typed in and then emptied holds "", not undefined.
      return value !== undefined && trimmed.length < n ? s.errorMinLenght(label, n) : undefined;
    case "maxLeght":
      return value !== undefined && trimmed.length > n ? s.errorMaxLenght(label, n) : undefined;
    case "email":
      return trimmed !== "" && !EMAIL.test(trimmed) ? s.errorFormat(label) : undefined;
    case "digit":
      return value !== undefined && !DIGITS.test(trimmed) ? s.errorDigit(label) : undefined;
    case "equalDigit":
      return value !== undefined && !(DIGITS.test(trimmed) && trimmed.length === n)
        ? s.errorEqualDigit(label, n)
        : undefined;
    case "phone":
      return trimmed !== "" && !PHONE.test(trimmed) ? s.errorFormat(label) : undefined;
    case "custom":
      return undefined;
  }
}

/** One field of a form: its value, focus, error line and rules. */
export class FormFieldModel extends ChangeNotifier {
  errorType: FormErrorType = "text";
  /**
   * Goes into the messages; it stays empty until a field component binds to the model or a caller
   * sets it.
   */
  label = "";
  value: string | undefined;
  focused = false;
  errorText: string | undefined;
  rules: FormFieldRule[] | undefined;

  constructor(
    readonly propertyName: string,
    options: { rules?: FormFieldRule[] } = {},
  ) {
    super();
    this.rules = options.rules;
  }

  /** The message of the first failing rule, or none. */
  protected firstFailure(s: S): string | undefined {
    for (const rule of this.rules ?? []) {
      const message = textRuleFailure(rule, this.value, this.label, s);
      if (message !== undefined) return message;
    }
    return undefined;
  }

  /**
   * A pass notifies nobody and leaves errorText as it was; clearing an old error is up to the
   * field components.
   */
  validate(s: S = S.of()): boolean {
    const message = this.firstFailure(s);
    if (message === undefined) return true;
    this.showErrorMessage(message);
    return false;
  }

  showErrorMessage(message: string): void {
    logger.debug(`${this.propertyName} :${message}`);
    if (this.errorType === "text") {
      this.errorText = message;
      this.notifyListeners();
    } else {
      toast.info(message);
    }
  }
}

/** The picture list of a form; rules count pictures rather than characters. */
export class FormFilesModel extends FormFieldModel {
  paths: string[];
  pickedFile: PickedFile | undefined;

  constructor(paths: string[], rules?: FormFieldRule[]) {
    super("images", { rules });
    this.paths = paths;
  }

  /**
   * Rule types other than these three are ignored for pictures. With no pictures and the rules
   * require, minLeght 2, the require message wins because it comes first.
   */
  protected override firstFailure(s: S): string | undefined {
    const n = this.paths.length;
    for (const rule of this.rules ?? []) {
      const k = rule.value ?? 0;
      if (rule.type === "require" && n === 0) return s.errorEmpty(this.label);
      if (rule.type === "minLeght" && n < k) return s.errorMinSheet(this.label, k);
      if (rule.type === "maxLeght" && n > k) return s.errorMaxSheet(this.label, k);
    }
    return undefined;
  }
}
