import type { ReactNode } from "react";
import { MineSetPwdprotect } from "../mine/mine_set_pwdprotect.tsx";
import { SetGesturePasswordPage } from "../mine/set_gesture_password_page.tsx";

/** The pages that change an existing lock, opened from the lock page's reset button. */
export const lockResetPages: { password: () => ReactNode; gesture: () => ReactNode } = {
  password: () => <MineSetPwdprotect alreadySet={true} />,
  gesture: () => <SetGesturePasswordPage alreadySet={true} />,
};
