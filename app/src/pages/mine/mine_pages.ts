// The mine area's pages, fetched together as one chunk by the route table.

export { MineAboutChat } from "./mine_about_chat.tsx";
export { MineChangeGender } from "./mine_change_gender.tsx";
export { MineChangeLanguage } from "./mine_change_language.tsx";
export { MineChangeName } from "./mine_change_name.tsx";
export { MineChangePwd } from "./mine_change_pwd.tsx";
export { MineColllect } from "./mine_colllect.tsx";
export { MineCompanyMessage } from "./mine_company_message.tsx";
export { MineDeleteAccountPage } from "./mine_delete_account_page.tsx";
export { MineInviteRecord } from "./mine_invite_record.tsx";
export { MineLookStaff } from "./mine_look_staff.tsx";
export { MineReportPage } from "./mine_report_page.tsx";
export { MineSetPwdprotect } from "./mine_set_pwdprotect.tsx";
export { MineSettingPage } from "./mine_setting_page.tsx";
export { ScreenProtectPage } from "./screen_protect_page.tsx";
export { SetGesturePasswordPage } from "./set_gesture_password_page.tsx";
export { UserMessage } from "./user_message.tsx";
