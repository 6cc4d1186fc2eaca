/** How a field reports a failure: under the field, or as a toast of the loading overlay. */
export type FormErrorType = "text" | "toast";

export type FormFieldRuleType =
  "require" | "minLeght" | "maxLeght" | "email" | "digit" | "equalDigit" | "custom" | "phone";

/** One rule of a field; only the length and digit-count rules read `value`, absent counting as 0. */
export interface FormFieldRule {
  type: FormFieldRuleType;
  value?: number;
}

export const FormFieldRule = {
  of(type: FormFieldRuleType, value?: number): FormFieldRule {
    return value === undefined ? { type } : { type, value };
  },
};
