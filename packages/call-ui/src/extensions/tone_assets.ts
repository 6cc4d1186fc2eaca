// The kit's two tones, drawn here as small PCM WAV files: a ring-back for the caller and a ring for the
// called party. The ring keeps the name the native side knows, though its bytes are WAV too.
export const RING_BACK_TONE = "bellRing.wav";
export const INCOMING_RING_TONE = "avchat_ring.mp3";
export const TONE_ASSET_FOLDER = "assets/audios/";

const SAMPLE_RATE = 8000;

interface Burst {
  /** Frequencies mixed in the burst; an empty list is silence. */
  hz: number[];
  seconds: number;
}

function wav(samples: Uint8Array): Uint8Array {
  const out = new Uint8Array(44 + samples.length);
  const view = new DataView(out.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + samples.length, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE, true); // bytes per second at 8 bits
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, "data");
  view.setUint32(40, samples.length, true);
  out.set(samples, 44);
  return out;
}

function render(bursts: Burst[]): Uint8Array {
  const total = bursts.reduce((n, b) => n + Math.round(b.seconds * SAMPLE_RATE), 0);
  const samples = new Uint8Array(total).fill(128);
  let at = 0;
  for (const burst of bursts) {
    const count = Math.round(burst.seconds * SAMPLE_RATE);
    const fade = Math.min(80, count / 2); // soft edges, no clicks
    for (let i = 0; i < count && burst.hz.length > 0; i++) {
      const t = i / SAMPLE_RATE;
      const mixed = burst.hz.reduce((s, hz) => s + Math.sin(2 * Math.PI * hz * t), 0) / burst.hz.length;
      const envelope = Math.min(1, i / fade, (count - i) / fade);
      samples[at + i] = Math.round(128 + 80 * envelope * mixed);
    }
    at += count;
  }
  return wav(samples);
}

const TONES: Record<string, () => Uint8Array> = {
  [RING_BACK_TONE]: () =>
    render([
      { hz: [440, 480], seconds: 1 },
      { hz: [], seconds: 2 },
    ]),
  [INCOMING_RING_TONE]: () =>
    render([
      ...Array.from({ length: 10 }, (_, i) => ({ hz: [i % 2 === 0 ? 650 : 820], seconds: 0.1 })),
      { hz: [], seconds: 0.4 },
      ...Array.from({ length: 10 }, (_, i) => ({ hz: [i % 2 === 0 ? 650 : 820], seconds: 0.1 })),
      { hz: [], seconds: 1.6 },
    ]),
};

/** The bytes of one of the kit's audio assets ("assets/audios/<name>"); undefined for an unknown name. */
export function loadAudioAsset(path: string): Uint8Array | undefined {
  const name = path.startsWith(TONE_ASSET_FOLDER) ? path.slice(TONE_ASSET_FOLDER.length) : undefined;
  const make = name === undefined ? undefined : TONES[name];
  return make?.();
}
