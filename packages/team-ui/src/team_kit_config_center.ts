// The settings live in the kit core, which creates teams with them and may not import the team kit.
export { TeamKitConfigCenter } from "@wrenfold/chatkit";
