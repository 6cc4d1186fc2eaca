import { prefs } from "@wrenfold/device";
import { useEffect } from "react";

/** Stands where the second-password page goes; it marks the second login as started, like that page. */
export function SecondLoginPagePlaceholder(_props: { onVerified: () => void }) {
  useEffect(() => {
    void prefs().setBool("isSecondLogin", true);
  }, []);
  return <main aria-label="second login" style={{ height: "100%" }} />;
}
