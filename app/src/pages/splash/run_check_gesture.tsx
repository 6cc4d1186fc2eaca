/*
 * Has the server check a drawn unlock pattern. PatternLock hands over the finished pattern as a
 * string; check() turns short ones away locally and passes the rest to verifyGesture. The answer
 * either runs onVerified or replaces the red status message.
 */
import { sp } from "@wrenfold/ui-toolkit";
import { useState } from "react";
import { S } from "../../l10n/l10n.ts";
import { PatternLock } from "../../security/components/pattern_lock.tsx";
import { verifyGesture } from "./screen_lock_requests.ts";

const MIN_POINTS = 5;

/** The gesture check; `onVerified` runs once the server accepted the pattern. */
export function RunCheckGesture({ account, onVerified }: { account: string; onVerified: () => void }) {
  const [message, setMessage] = useState(() => S.of().inputGesPwdNotice);
  const s = S.of();

  async function check(pattern: string): Promise<void> {
    // Each character is one point: "1234" stops here without a request, while "12365" is sent.
    if (pattern.length < MIN_POINTS) {
      setMessage(S.of().operationNotice);
      return;
    }
    if (await verifyGesture(account, pattern)) onVerified();
    else setMessage(S.of().gesCheckFail);
  }

  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16, padding: 20 }}>
      <div role="status" style={{ color: "#FF0000", fontSize: sp(14), textAlign: "center" }}>
        {message}
      </div>
      <PatternLock onComplete={(pattern) => void check(pattern)} />
      <div style={{ color: "#333333", fontSize: sp(14) }}>{s.haveNotice}</div>
      <div style={{ color: "#666666", fontSize: sp(12), textAlign: "center" }}>{s.operationNotice}</div>
    </div>
  );
}
