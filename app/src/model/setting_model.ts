import { type JsonObject, optionalBool, requireJsonObject } from "./json_fields.ts";

/** The user's screen-lock settings as the business server answers them. */
export class SettingModel {
  constructor(
    readonly isScreenPass?: boolean,
    readonly gesture?: boolean,
    readonly screen?: boolean,
    readonly passwordTow?: boolean,
    readonly isScreenGesture?: boolean,
  ) {}

  /** Throws `JsonFormatError` when a present value is not a boolean. */
  static fromJson(value: unknown): SettingModel {
    const json: JsonObject = requireJsonObject(value, "screen settings");
    return new SettingModel(
      optionalBool(json, "isScreenPass"),
      optionalBool(json, "gesture"),
      optionalBool(json, "screen"),
      optionalBool(json, "passwordTow"),
      optionalBool(json, "isScreenGesture"),
    );
  }

  /** The five keys in their order, an unknown value as null. */
  toJson(): JsonObject {
    return {
      isScreenPass: this.isScreenPass ?? null,
      gesture: this.gesture ?? null,
      screen: this.screen ?? null,
      passwordTow: this.passwordTow ?? null,
      isScreenGesture: this.isScreenGesture ?? null,
    };
  }

  /** The password lock is on only when switched on and a password is set. */
  get passwordLockOn(): boolean {
    return this.isScreenPass === true && this.screen === true;
  }

  get gestureLockOn(): boolean {
    return this.isScreenGesture === true && this.gesture === true;
  }
}
