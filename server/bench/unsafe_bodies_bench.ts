// How long /health takes to answer while unsafe and large requests arrive: oversized bodies of the wrong
// type, pictures uploaded whole, deeply nested IM frames. Run with `npm run bench:unsafe`; not a test.
import { healthProbe, rawRequest, register, startBackend } from "../src/test_support/test_client.ts";

const MB = 1024 * 1024;
const ROUNDS = 5;

async function main(): Promise<void> {
  const b = await startBackend();
  try {
    const { token } = await register(b, "13700009999");
    const s = b.server.ctx.settings;
    const basic = `Basic ${Buffer.from(`${s.clientId}:${s.clientSecret}`).toString("base64")}`;
    const junk = Buffer.alloc(4 * MB, 0x61);
    const picture = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(3 * MB, 1)]);
    // The braces balance, so this is valid JSON of about 60,000 characters whose cost lies in its
    // 10,000 levels of nesting.
    const deep = `{"id":1,"op":"getBlockList","args":{"x":${'{"a":'.repeat(10_000)}1${"}".repeat(10_000)}}}`;
    // One answer awaited before the probe begins, so the first request's extra cost stays out of
    // the figures.
    await fetch(`${b.server.url}/health`);

    const probe = healthProbe(b.server.url);
    // Both callbacks do nothing: what comes back over this link is not looked at.
    const link = b.server.ctx.imConnect(
      () => {},
      () => {},
    );
    for (let round = 0; round < ROUNDS; round++) {
      // Sent without waiting, just before both uploads start together. The next round begins once
      // the two uploads are answered.
      link.send(deep);
      await Promise.all([
        rawRequest(`${b.server.url}/blade-auth/oauth/token/entry`, {
          method: "POST",
          headers: {
            Authorization: basic,
            "Tenant-Id": s.tenantId,
            "Content-Type": "application/octet-stream",
            "Content-Length": String(junk.length),
          },
          body: junk,
        }),
        b.call("PUT", "/blade-resource/oss/endpoint/put-file-attach", { token, raw: picture }),
      ]);
    }
    // Stopped only after the last round, so the samples span the whole load.
    const health = await probe.stop();
    link.close();
    const sorted = [...health].sort((x, y) => x - y);
    // Nearest rank: with 200 answers, p = 50 picks index 99 and p = 99 picks index 197. It needs
    // at least one sample.
    const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
    console.log(
      `/health under unsafe load: ${sorted.length} answers, median ${at(50).toFixed(1)} ms, ` +
        `p99 ${at(99).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms (target: under 100 ms)`,
    );
  } finally {
    await b.close();
  }
}

await main();
