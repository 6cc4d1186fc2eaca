import { IMKitRouter, KitRoutes } from "@wrenfold/chatkit";
import type { Navigator, RouteBuilder } from "@wrenfold/ui-toolkit";
import { UpdateTextInfoPage, type UpdateTextInfoPageProps } from "./update_text_info_page.tsx";

function isUpdateTextInfoArgs(args: unknown): args is UpdateTextInfoPageProps {
  const a = args as Partial<UpdateTextInfoPageProps> | null;
  return (
    typeof a === "object" &&
    a !== null &&
    typeof a.title === "string" &&
    typeof a.maxLength === "number" &&
    typeof a.onSave === "function" &&
    typeof a.saveLabel === "string"
  );
}

/** The common kit's pages by route name. */
export const commonPages: Record<string, RouteBuilder> = {
  [KitRoutes.updateTextInfoPage]: (args) =>
    isUpdateTextInfoArgs(args) ? <UpdateTextInfoPage {...args} /> : null,
};

/** Each kit that opens a common page registers them; a name registered before keeps its first builder. */
export function registerCommonPages(): void {
  for (const [name, builder] of Object.entries(commonPages))
    IMKitRouter.instance.registerRouter(name, builder);
}

/** Opens the single-text editor; settles when it closes. */
export function openUpdateTextInfoPage(
  navigator: Navigator,
  props: UpdateTextInfoPageProps,
): Promise<unknown> {
  return navigator.pushNamed(KitRoutes.updateTextInfoPage, { arguments: props });
}
