import { prefs } from "@wrenfold/device";
import { useEffect } from "react";

/** Stands where the login page goes until it is built; like it, it clears "SecondSuccessLogin". */
export function LoginPagePlaceholder() {
  useEffect(() => {
    void prefs().setBool("SecondSuccessLogin", false);
  }, []);
  return (
    <main
      aria-label="login"
      style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <h1 className="wf-page-title">鹭舟即时通讯</h1>
    </main>
  );
}

/** Stands where the second-password page goes; it marks the second login as started, like that page. */
export function SecondLoginPagePlaceholder(_props: { onVerified: () => void }) {
  useEffect(() => {
    void prefs().setBool("isSecondLogin", true);
  }, []);
  return <main aria-label="second login" style={{ height: "100%" }} />;
}
