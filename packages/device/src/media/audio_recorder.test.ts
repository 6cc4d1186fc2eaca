/*
 * Checks the file extension chosen for the formats a browser supports, using a plain list in place
 * of `MediaRecorder`.
 */
import { describe, expect, it } from "vitest";
import { recordingFormat } from "./audio_recorder.ts";

describe("recordingFormat", () => {
  it.each([
    [["audio/mp4;codecs=mp4a.40.2"], "m4a"],
    [["audio/mp4"], "m4a"],
    [["audio/webm;codecs=opus"], "weba"],
  ])("records AAC in MP4 where offered, else Opus in WebM (%j → %s)", (supported, extension) => {
    // The match is exact, so bare "audio/mp4" reaches the second check.
    expect(recordingFormat((type) => supported.includes(type)).extension).toBe(extension);
  });
});
