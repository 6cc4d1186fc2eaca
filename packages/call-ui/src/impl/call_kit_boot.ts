import { CallKitPlatform } from "../platform/call_kit_platform.ts";
import { callEngineEvents } from "./call_engine_events.ts";
import { CallState } from "./call_state.ts";
import { handleNativeCall } from "./native_call_handler.ts";

// The engine's observer and the native side's handler need the call actions, which need the state and the
// bridge: they are linked here, once, when the kit is loaded.
CallState.linkEngineEvents(callEngineEvents);
CallKitPlatform.setIncomingHandler(handleNativeCall);
