// The mine area's pages, fetched together as one chunk by the route table.
export { MineChangePwd } from "./mine_change_pwd.tsx";
export { MineDeleteAccountPage } from "./mine_delete_account_page.tsx";
export { MineSetPwdprotect } from "./mine_set_pwdprotect.tsx";
export { MineSettingPage } from "./mine_setting_page.tsx";
export { ScreenProtectPage } from "./screen_protect_page.tsx";
export { SetGesturePasswordPage } from "./set_gesture_password_page.tsx";
