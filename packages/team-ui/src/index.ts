export { TeamKitConfigCenter } from "./team_kit_config_center.ts";
