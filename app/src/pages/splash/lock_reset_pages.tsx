import type { ReactNode } from "react";
import { PageFrame } from "../../components/page_frame.tsx";
import { S } from "../../generated/l10n.ts";

/**
 * The pages that change an existing lock, opened from the lock page's reset button. The security pages'
 * issue puts `MineSetPwdprotect(true)` and `SetGesturePasswordPage(true)` here; until then, their frames.
 */
export const lockResetPages: { password: () => ReactNode; gesture: () => ReactNode } = {
  password: () => <PageFrame title={S.of().changePwdProtect} layers={null} />,
  gesture: () => <PageFrame title={S.of().changeGesProtect} layers={null} />,
};
