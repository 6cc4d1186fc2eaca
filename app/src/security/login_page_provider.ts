import { ChangeNotifier } from "@wrenfold/ui-toolkit";
import { createContext, useContext } from "react";
import type { TextFieldManager } from "../provider/textField_view_model.ts";

/** Inner pages of the login card. */
export const LoginCardPage = { tabs: 0, phoneAndCode: 1, newPassword: 2 } as const;

/** Roads of the inner pages 1 and 2. */
export const FlowType = { register: 0, reset: 1 } as const;

/** What an SMS code is asked for; only `register` asks the server for a registration code. */
export const CodePurpose = { other: 0, register: 1, reset: 2 } as const;

/**
 * The form state that every page of one login card shares. Only a change of inner page or road
 * notifies; the fields are written directly by the pages.
 */
export class LoginPageProvider extends ChangeNotifier {
  pageIndex = 0;
  flowType = 0;
  codePurpose = 0;
  agreed = false;
  phone = "";
  password = "";
  countryCode = "86";
  smsCodeValue = "";
  smsCodeId = "";

  changeIndex(index: number): void {
    if (index === this.pageIndex) return;
    this.pageIndex = index;
    this.notifyListeners();
  }

  changeType(type: number): void {
    if (type === this.flowType) return;
    this.flowType = type;
    this.notifyListeners();
  }
}

export interface LoginCardScope {
  provider: LoginPageProvider;
  fields: TextFieldManager;
}

export const LoginCardContext = createContext<LoginCardScope | undefined>(undefined);

export function useLoginCard(): LoginCardScope {
  const scope = useContext(LoginCardContext);
  if (!scope) throw new Error("useLoginCard: outside LoginPage");
  return scope;
}
