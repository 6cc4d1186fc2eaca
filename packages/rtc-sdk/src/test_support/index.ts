export {
  type CallParty,
  CallTestWorld,
  type DelegateEvent,
  engineParty,
  eventually,
  named,
  recordingDelegate,
  TEST_APP_KEY,
} from "./call_test_world.ts";
export {
  FAKE_CANDIDATES,
  FakePeerConnection,
  FakeRtcPlatform,
  FakeTrack,
  FakeTransceiver,
} from "./fake_rtc_platform.ts";
