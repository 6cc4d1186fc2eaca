import { createContext, type ReactNode, useContext } from "react";
import { LoginAuth } from "./login_auth.ts";

const LoginAuthContext = createContext<LoginAuth | undefined>(undefined);

/** The root providers; the login holder is made once and lives for the whole run. */
export class ProviderConfig {
  private static current: ProviderConfig | undefined;
  private auth: LoginAuth | undefined;

  static get instance(): ProviderConfig {
    ProviderConfig.current ??= new ProviderConfig();
    return ProviderConfig.current;
  }

  get loginAuth(): LoginAuth {
    this.auth ??= new LoginAuth();
    return this.auth;
  }

  getGlobal(child: ReactNode): ReactNode {
    return <LoginAuthContext.Provider value={this.loginAuth}>{child}</LoginAuthContext.Provider>;
  }
}

/** Reads the root login holder without listening to it. */
export function useLoginAuth(): LoginAuth {
  const auth = useContext(LoginAuthContext);
  if (!auth) throw new Error("useLoginAuth: outside ProviderConfig.getGlobal");
  return auth;
}

/** The same holder for tests and pages built outside the app root. */
export function LoginAuthScope({ auth, children }: { auth: LoginAuth; children: ReactNode }) {
  return <LoginAuthContext.Provider value={auth}>{children}</LoginAuthContext.Provider>;
}
