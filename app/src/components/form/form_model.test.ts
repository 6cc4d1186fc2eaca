/*
 * Checks the form logic without rendering: the rule table, the controller's registration,
 * validation order and focus, and the picture counts. Expected messages come from the same
 * localisation object that is passed to the checks, so the tests compare which message is chosen
 * and with which arguments, not its wording.
 */
import { toast } from "@wrenfold/ui-toolkit";
import { afterEach, describe, expect, it, vi } from "vitest";
import { S } from "../../l10n/l10n.ts";
import { FormController } from "./form_controller.ts";
import { FormFieldModel, FormFilesModel, textRuleFailure } from "./form_field_model.ts";
import { type FormFieldRule, type FormFieldRuleType, FormFieldRule as Rule } from "./form_field_rule.ts";

const s = S.of();
const L = "描述";

/**
 * Fixes the label and the localisation so that a table row needs only type, value and bound.
 */
function failure(type: FormFieldRuleType, value: string | undefined, n?: number): string | undefined {
  return textRuleFailure(Rule.of(type, n), value, L, s);
}

// Undoes the toast spy, which would otherwise stay in place for later tests.
afterEach(() => vi.restoreAllMocks());

describe("the rule table", () => {
  it.each<[FormFieldRuleType, number | undefined, string | undefined, string | undefined]>([
    // absent: only require looks at it
    ["require", undefined, undefined, s.errorEmpty(L)],
    ["digit", undefined, undefined, undefined],
    ["equalDigit", 6, undefined, undefined],
    ["email", undefined, undefined, undefined],
    ["phone", undefined, undefined, undefined],
    ["minLeght", 10, undefined, undefined],
    // present but blank: the digit rules fail, the format rules pass
    ["require", undefined, "   ", s.errorEmpty(L)],
    ["digit", undefined, "  ", s.errorDigit(L)],
    ["equalDigit", 6, " ", s.errorEqualDigit(L, 6)],
    ["email", undefined, "  ", undefined],
    ["phone", undefined, "  ", undefined],
    ["digit", undefined, " 0123 ", undefined],
    ["digit", undefined, "١٢٣", s.errorDigit(L)],
    ["equalDigit", 6, "12345", s.errorEqualDigit(L, 6)],
    ["equalDigit", 6, "12345a", s.errorEqualDigit(L, 6)],
    ["equalDigit", 6, "123456", undefined],
    ["email", undefined, "a.b-c_d@mail.example.cn", undefined],
    ["email", undefined, "a@b.c", s.errorFormat(L)],
    ["email", undefined, "a@b", s.errorFormat(L)],
    ["email", undefined, "a@b.c1", s.errorFormat(L)],
    ["phone", undefined, "+8613800138000", undefined],
    ["phone", undefined, "013800138000", s.errorFormat(L)],
    ["phone", undefined, "1", s.errorFormat(L)],
    ["phone", undefined, "1234567890123456", s.errorFormat(L)],
    ["custom", undefined, "", undefined],
  ])("%s %s on %j", (type, n, value, expected) => {
    expect(failure(type, value, n)).toBe(expected);
  });

  // Length is counted after trimming and in UTF-16 units. Nine characters with four blanks around
  // them count as 9 and fail, while five emoji count as 10 and pass the lower bound.
  it("measures trimmed lengths in code units, bounds included", () => {
    const rules: FormFieldRule[] = [Rule.of("require"), Rule.of("minLeght", 10), Rule.of("maxLeght", 500)];
    const field = new FormFieldModel("content", { rules });
    field.label = L;
    const check = (value: string) => {
      field.value = value;
      // A passing check does not clear an old message, so without this reset the previous case
      // would leak into the next.
      field.errorText = undefined;
      field.validate(s);
      return field.errorText;
    };
    expect(check(`  ${"字".repeat(9)}  `)).toBe(s.errorMinLenght(L, 10));
    expect(check("字".repeat(10))).toBeUndefined();
    expect(check("a".repeat(500))).toBeUndefined();
    expect(check("a".repeat(501))).toBe(s.errorMaxLenght(L, 500));
    expect(check("😀".repeat(5))).toBeUndefined();
  });
});

describe("FormController", () => {
  // Labels are set by hand, as no component binds to these models; without them the messages would
  // carry an empty label.
  function twoFieldForm(errorType?: "text" | "toast") {
    const form = new FormController({ errorType });
    form.addFormField("name", [Rule.of("require")]);
    form.addFormField("region", [Rule.of("require")]);
    form.byPropertyName("name").label = "名称";
    form.byPropertyName("region").label = "地区";
    return form;
  }

  // The first check stops at "name" and never reaches "region". Once "name" has a value, the
  // second check moves on and reports "region".
  it("reports only the first failing field, in registration order", () => {
    const form = twoFieldForm();
    expect(form.validate(s)).toBe(false);
    expect(form.byPropertyName("name").errorText).toBe(s.errorEmpty("名称"));
    expect(form.byPropertyName("region").errorText).toBeUndefined();
    form.byPropertyName("name").value = "研发部";
    expect(form.validate(s)).toBe(false);
    expect(form.byPropertyName("region").errorText).toBe(s.errorEmpty("地区"));
  });

  it("with the toast type shows one toast per check and leaves the error lines alone", () => {
    // The empty implementation keeps a real toast from being shown while the calls are recorded.
    const shown = vi.spyOn(toast, "info").mockImplementation(() => {});
    const form = twoFieldForm("toast");
    expect(form.validate(s)).toBe(false);
    expect(shown.mock.calls).toEqual([[s.errorEmpty("名称")]]);
    expect(form.byPropertyName("name").errorText).toBeUndefined();
  });

  // The second "code" registration is ignored, so its one rule survives, and so is the second
  // picture model. The picture model keeps its "text" error type under a "toast" controller, while
  // the model created for "remark" takes on "toast".
  it("registers a name once and hands an unregistered one a model without rules", () => {
    const form = new FormController({ errorType: "toast" });
    form.addFormField("code", [Rule.of("require")]);
    form.addFormField("code", []);
    expect(form.byPropertyName("code").rules).toHaveLength(1);
    const files = new FormFilesModel([], [Rule.of("require")]);
    form.add(files);
    form.add(new FormFilesModel(["x"]));
    expect(form.byPropertyName("images")).toBe(files);
    expect(files.errorType).toBe("text");
    const stray = form.byPropertyName("remark");
    expect(stray.errorType).toBe("toast");
    expect(form.order).toEqual(["code", "images", "remark"]);
    form.byPropertyName("code").value = "1";
    form.byPropertyName("images");
    // Gives the require rule the one picture it needs; with an empty list the final check would be
    // false.
    files.paths.push("a");
    expect(form.validate(s)).toBe(true);
  });

  // Focusing "name" notifies it once. Moving to "region" notifies "name" for losing the flag and
  // then "region" for gaining it, in registration order.
  it("moves focus, tells only the models whose flag changed, and ends every check unfocused", () => {
    const form = twoFieldForm();
    const name = form.byPropertyName("name");
    const region = form.byPropertyName("region");
    const heard: string[] = [];
    name.addListener(() => heard.push("name"));
    region.addListener(() => heard.push("region"));
    form.focus(name);
    form.focus(region);
    expect(heard).toEqual(["name", "name", "region"]);
    // Both fields are required, so they need a value for the check to pass. Focus is dropped at
    // the start of validate, before a rule runs.
    name.value = "a";
    region.value = "b";
    expect(form.validate(s)).toBe(true);
    expect([name.focused, region.focused]).toEqual([false, false]);
  });
});

describe("FormFilesModel", () => {
  // With no pictures both require and minLeght are broken, and require wins as the first rule. The
  // bounds are inclusive: 2 and 5 pass, 1 and 6 fail.
  it.each([
    [0, s.errorEmpty("图标")],
    [1, s.errorMinSheet("图标", 2)],
    [2, undefined],
    [5, undefined],
    [6, s.errorMaxSheet("图标", 5)],
  ])("with %i pictures", (count, expected) => {
    const rules = [Rule.of("require"), Rule.of("minLeght", 2), Rule.of("maxLeght", 5)];
    const files = new FormFilesModel(
      Array.from({ length: count }, (_, i) => `p${i}`),
      rules,
    );
    // Set directly, since the constructor takes only paths and rules and the expected messages
    // contain this label.
    files.label = "图标";
    expect(files.validate(s)).toBe(expected === undefined);
    expect(files.errorText).toBe(expected);
  });
});
