export { CALL_BEGIN_EVENT, type CallEventCallback, CallEventNotify } from "./call_event_notify.ts";
