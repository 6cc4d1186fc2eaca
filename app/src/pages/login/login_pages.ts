// The login area's pages, fetched together as one chunk by the route table.
export { LoginPage } from "./login_page.tsx";
export { MineLoginMore } from "./mine_login_more.tsx";
export { MineResetPwd } from "./mine_reset_pwd.tsx";
export { SecondLoginPage } from "./second_login_page.tsx";
