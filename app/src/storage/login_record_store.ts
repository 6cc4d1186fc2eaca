import { prefs } from "@wrenfold/device";
import { LoginModel } from "../model/login_model.ts";
import { logger } from "../util/logger.ts";
import { PrefsKeys } from "./prefs_keys.ts";

function failureName(error: unknown): string {
  return error instanceof Error ? error.name : "unknown failure";
}

/** The one place the stored login record is read and written. */
export const LoginRecordStore = {
  has(): boolean {
    return !!prefs().getString(PrefsKeys.loginMessage);
  },

  /** The stored record; throws `JsonFormatError` when it does not decode. */
  decode(): LoginModel | undefined {
    const text = prefs().getString(PrefsKeys.loginMessage);
    return text ? LoginModel.fromJsonText(text) : undefined;
  },

  /** The stored record; one that does not decode counts as none. */
  read(): LoginModel | undefined {
    try {
      return LoginRecordStore.decode();
    } catch (error) {
      logger.debug("stored login record unreadable:", failureName(error));
      return undefined;
    }
  },

  /** The access token of the stored record, "" without one; throws when the record does not decode. */
  accessToken(): string {
    return LoginRecordStore.decode()?.accessToken ?? "";
  },

  write(record: LoginModel): Promise<boolean> {
    return prefs().setString(PrefsKeys.loginMessage, record.toJsonText());
  },

  clear(): Promise<boolean> {
    return prefs().remove(PrefsKeys.loginMessage);
  },
};
