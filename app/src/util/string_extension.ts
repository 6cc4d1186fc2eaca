// The kits mask accounts as well, so the helper lives with the shared UI.
export { StringExtension } from "@wrenfold/common-ui";
