// For other packages' tests only: product code never imports this entry.
export {
  type MediaScript,
  ScriptedElement,
  ScriptedMedia,
} from "../imagePicker/test_support/scripted_media.ts";
