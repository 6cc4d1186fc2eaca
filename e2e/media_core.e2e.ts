/*
 * Runs LocalMedia and PeerSession inside a real browser page and checks the order of signals, what
 * a close cancels and what a release stops. One harness server serves the whole file, while each
 * test loads its page anew and so starts with fresh sessions and recorders. The test bodies run
 * within page.evaluate on the classes found at window.mediaCore, and plain values come back for
 * the assertions in Node.
 */
import { resolve } from "node:path";
import { expect } from "@playwright/test";
import { CALL_BROWSER_FLAGS } from "./call_harness/call_harness_support.ts";
import { guardedTest as test } from "./console_guard.ts";
import { type HarnessServer, serveHarness } from "./harness/serve_harness.ts";

// The engines' media and peer-connection core on the browser's own WebRTC, with fake devices, on loopback.
test.use({
  // The flags are added to the launch options already configured, not put in their place; args may
  // be absent, hence the empty array.
  launchOptions: async ({ launchOptions }, use) =>
    use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...CALL_BROWSER_FLAGS] }),
});
// Default mode keeps these tests in order in one worker even under a fully parallel config, so
// they share the server that beforeAll starts.
test.describe.configure({ mode: "default" });

let harness: HarnessServer;

test.beforeAll(async () => {
  harness = await serveHarness(resolve(import.meta.dirname, "media_core_harness"));
});
test.afterAll(async () => {
  await harness?.close();
});

test.beforeEach(async ({ page }) => {
  await page.goto(harness.url);
  // The tests read window.mediaCore without a check, so none may start before the page's module
  // has set it.
  await page.waitForFunction(() => "mediaCore" in window);
});

// Only the offerer's candidates are carried, all of them before the offer: the answerer must hold them until
// its remote description is set, or neither end has a candidate of the other and the connection never forms.
for (const answererOpen of [false, true]) {
  test(`candidates that come before the offer wait for it ${answererOpen ? "on an open connection" : "before any connection"}`, async ({
    page,
  }) => {
    // The callback is serialised and run in the page, where it cannot see answererOpen; the value
    // has to go in as the argument openFirst.
    const outcome = await page.evaluate(async (openFirst) => {
      const { LocalMedia, PeerSession, recordingPlatform, until } = window.mediaCore!;
      const [a, b] = [recordingPlatform(), recordingPlatform()];
      const mic = new LocalMedia({ platform: a.platform, tag: "test", onVideoTrack: () => undefined });
      const toAnswerer: Record<string, unknown>[] = [];
      const failures: unknown[] = [];
      const offerer = new PeerSession({
        platform: a.platform,
        loopbackOnly: true,
        // Signals are only collected here, which leaves the test free to choose the order in which
        // the answerer gets them.
        send: (signal) => toAnswerer.push(signal),
        addLocalMedia: async (pc) => {
          const track = await mic.open("audio");
          if (track) pc.addTrack(track);
        },
        onRemoteStream: () => undefined,
        onFailure: (error) => failures.push(String(error)),
      });
      const heard: string[] = [];
      const answerer = new PeerSession({
        platform: b.platform,
        loopbackOnly: true,
        send: (signal) => {
          // The answerer's own candidates are dropped. ICE can still connect, because the offerer
          // learns the other end's address from the checks that reach it.
          if (signal.type === "answer") offerer.receive(signal);
        },
        addLocalMedia: () => undefined,
        onRemoteStream: (stream) => heard.push(...stream.getTracks().map((t) => t.kind)),
        onFailure: (error) => failures.push(String(error)),
      });
      if (openFirst) answerer.open();
      offerer.offer();
      // Once gathering is complete no more candidates follow, so the filter below takes the full
      // set. A timeout makes until answer false instead of throwing, and the expectations on the
      // outcome then fail.
      await until(() => a.connections[0]?.iceGatheringState === "complete");
      const candidates = toAnswerer.filter((s) => s.type === "candidate");
      for (const candidate of candidates) answerer.receive(candidate);
      answerer.receive(toAnswerer.find((s) => s.type === "offer")!);
      await until(() => [a, b].every((p) => p.connections[0]?.connectionState === "connected"));
      // The states are read before the sessions are closed, as a closed connection would no longer
      // say "connected".
      const result = {
        candidates: candidates.length,
        states: [a, b].map((p) => p.connections[0]?.connectionState),
        heard,
        failures,
      };
      offerer.close();
      answerer.close();
      mic.release();
      return result;
    }, answererOpen);
    // The number of candidates depends on the machine, so it is only required to be above zero;
    // with none, the order under test would not have been tried.
    expect(outcome.candidates).toBeGreaterThan(0);
    expect(outcome).toMatchObject({ states: ["connected", "connected"], heard: ["audio"], failures: [] });
  });
}

test("a closed session runs none of the signals still queued: no connection, no answer", async ({ page }) => {
  const outcome = await page.evaluate(async () => {
    const { PeerSession, recordingPlatform } = window.mediaCore!;
    // A throwaway connection supplies a genuine offer. Its transceiver gives the SDP an audio
    // section without opening a microphone, and the text stays usable after the connection is
    // closed.
    const offerPc = new RTCPeerConnection();
    offerPc.addTransceiver("audio");
    const offer = await offerPc.createOffer();
    offerPc.close();
    const b = recordingPlatform();
    const sent: unknown[] = [];
    const session = new PeerSession({
      platform: b.platform,
      loopbackOnly: true,
      send: (signal) => sent.push(signal),
      addLocalMedia: () => undefined,
      onRemoteStream: () => undefined,
      onFailure: () => undefined,
    });
    // A step still running, and an offer behind it, when the other end goes.
    let finishStep!: () => void;
    const step = new Promise<void>((r) => (finishStep = r));
    session.queue(() => step);
    // A turn of the event loop lets pending microtasks run, so the step can be under way before
    // the offer is received.
    await new Promise((r) => setTimeout(r, 0));
    session.receive({ type: "offer", sdp: offer.sdp });
    session.close();
    finishStep();
    // Something that must not happen cannot be awaited, so a stray connection or answer gets 200
    // ms to show itself.
    await new Promise((r) => setTimeout(r, 200));
    return { connections: b.connections.length, sent: sent.length };
  });
  expect(outcome).toEqual({ connections: 0, sent: 0 });
});

test("a release leaves no microphone or camera live, not even one that was still opening", async ({
  page,
}) => {
  const outcome = await page.evaluate(async () => {
    const { LocalMedia, recordingPlatform } = window.mediaCore!;
    const p = recordingPlatform();
    const videoTracks: (MediaStreamTrack | undefined)[] = [];
    const media = new LocalMedia({
      platform: p.platform,
      tag: "test",
      onVideoTrack: (track) => void videoTracks.push(track),
    });
    const opened = [await media.open("audio"), await media.open("video")];
    media.stop("video");
    // Not awaited: the release must come while this capture is still pending.
    const late = media.open("video");
    media.release();
    const lateTrack = await late;
    // Three tracks are captured: the microphone, the first camera and the late camera. The
    // recorder sits beneath LocalMedia and keeps even the late track that open does not hand out,
    // so live: 0 proves that it was stopped too.
    return {
      opened: opened.map((t) => t?.kind),
      captured: p.tracks.length,
      live: p.tracks.filter((t) => t.readyState === "live").length,
      late: lateTrack?.kind ?? "none",
      left: [media.track("audio"), media.track("video"), media.preview].filter(Boolean).length,
      videoTracks: videoTracks.map((t) => t?.kind ?? "none"),
    };
  });
  expect(outcome).toEqual({
    opened: ["audio", "video"],
    captured: 3,
    live: 0,
    late: "none",
    left: 0,
    // the views were told of the camera, of its stop and of the release, and of no late one
    videoTracks: ["video", "none", "none"],
  });
});
