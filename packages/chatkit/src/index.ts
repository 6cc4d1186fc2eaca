export { type KitLogLevel, type KitLogSink, kitLog, setKitLogSink } from "./kit_log.ts";
export {
  AIT_ALL_KEY,
  AIT_MSG_KEY,
  AitContactsModel,
  AitMsg,
  type AitMsgJson,
  AitSegment,
  type AitSegmentJson,
  readAitContactsModel,
} from "./model/ait_contacts_model.ts";
export {
  CustomMessageType,
  type CustomMessageTypeCode,
  customMessageData,
  encodeCustomMessageBody,
  type MultiLineMessageData,
} from "./model/custom_message_body.ts";
export { ExtensionFormatError, type JsonObject, parseJsonObject } from "./model/json_fields.ts";
export {
  MergedMessage,
  type MergedMessageJson,
  MergeMessageAbstract,
  type MergeMessageAbstractJson,
} from "./model/merged_message.ts";
export { PreferenceUtils } from "./preference_utils.ts";
export { type AudioPlayMode, ConfigKeys, ConfigRepo } from "./repo/config_repo.ts";
export { IM_VERSION, KitReporter, REPORT_PATH, type ReportItem } from "./report/kit_reporter.ts";
export { IMKitRouter, type RouteArguments } from "./router/im_kit_router.ts";
