/*
 * Registers the routes for version checks, uploads, complaints, account deletion and usage
 * reports. An upload passes through two stages: the content type parser streams the bytes into the
 * file store and hands on a ReceivedFile, then the route names its type from the first bytes and
 * finishes or aborts it. Account deletion spans the IM side and the business database, and its
 * order decides what is left after a failure. Input errors are thrown as BusinessError.
 */
import type { FastifyRequest } from "fastify";
import { BodyRefused, bodyRules } from "../body_rules.ts";
import { FileStore, FileTooLarge, type FileUpload } from "../files/file_store.ts";
import { newerOffer, readOffers, versionParts } from "./app_versions.ts";
import type { BusinessApi } from "./business_api.ts";
import { BusinessError, ok } from "./envelope.ts";

/**
 * Leading bytes, MIME type and extension, compared from the first byte on. WebP does not fit this
 * form, because its two marks are split by a size field, so kindOf tests it separately.
 */
const IMAGE_SIGNATURES: [number[], string, string][] = [
  [[0x89, 0x50, 0x4e, 0x47], "image/png", "png"],
  [[0xff, 0xd8, 0xff], "image/jpeg", "jpg"],
  [[0x47, 0x49, 0x46, 0x38], "image/gif", "gif"],
];

/** An upload body as received: written to the file store as it streamed in, with its first bytes kept. */
class ReceivedFile {
  /**
   * The file is still open at this point: whoever takes this object must call finish or abort on
   * it.
   */
  constructor(
    readonly file: FileUpload,
    readonly head: Buffer,
  ) {}
}

/**
 * Must cover the furthest byte kindOf looks at; the WebP test reads up to byte 12.
 */
const HEAD_BYTES = 16;

/** Uploads come without a name; pictures are recognised so that they are served as pictures. */
function kindOf(bytes: Buffer): { mime: string; name: string } {
  for (const [signature, mime, ext] of IMAGE_SIGNATURES) {
    // With fewer bytes than the signature, bytes[i] is undefined and the match simply fails.
    if (signature.every((b, i) => bytes[i] === b)) return { mime, name: `upload.${ext}` };
  }
  if (
    bytes.subarray(0, 4).toString("latin1") === "RIFF" &&
    bytes.subarray(8, 12).toString("latin1") === "WEBP"
  ) {
    return { mime: "image/webp", name: "upload.webp" };
  }
  return { mime: "application/octet-stream", name: "upload.bin" };
}

function originOf(req: FastifyRequest): string {
  // The Host header keeps the name and port the caller used, so the answered url is reachable the
  // same way; hostname stands in when the header is absent.
  return `${req.protocol}://${req.headers.host ?? req.hostname}`;
}

interface ReportBody {
  type: number;
  beReportId: string;
  remark: string;
}

function parseReport(body: unknown): ReportBody {
  // Anything but a plain object becomes an empty one, so null, text or an array fails the type
  // check below with an ordinary input error.
  const b = (body && typeof body === "object" && !Array.isArray(body) ? body : {}) as Record<string, unknown>;
  if (!Number.isInteger(b.type)) throw new BusinessError("举报类型错误");
  if (typeof b.beReportId !== "string" || b.beReportId.length > 128)
    throw new BusinessError("被举报对象错误");
  // Blanks alone count as empty, but the remark is returned untrimmed.
  if (typeof b.remark !== "string" || b.remark.trim() === "" || b.remark.length > 1000) {
    throw new BusinessError("举报内容不能为空且不超过1000字");
  }
  return { type: b.type as number, beReportId: b.beReportId, remark: b.remark };
}

/** Version check, upload, complaints, account deletion and the kit usage report. */
export function registerAccountRoutes(api: BusinessApi): void {
  const { ctx, users, tokens } = api;

  api.client("GET", "/blade-im/app/appVersion/getAppUpdateVersionByType", ({ fields }) => {
    const appType = Number(fields.text("appType", 8));
    if (!Number.isInteger(appType)) throw new BusinessError("参数appType格式错误");
    const running = versionParts(fields.text("appVersion", 64));
    if (!running) throw new BusinessError("参数appVersion格式错误");
    const offers = readOffers(ctx.dataDir, ctx.settings.appVersionsFile, ctx.log);
    // JSON has no undefined, so "nothing newer" is turned into an explicit null.
    return newerOffer(offers, appType, running) ?? null;
  });

  // The bytes stream to the file store; the route's guard has already checked the caller and the length.
  api.scope.addContentTypeParser("application/octet-stream", (req, payload, done) => {
    const file = ctx.files.begin(req.routeOptions.bodyLimit);
    let head = Buffer.alloc(0);
    // Chunks may still arrive after a failure; this flag keeps done from being called twice and
    // the aborted file from being written to.
    let failed = false;
    const fail = (error: Error) => {
      if (failed) return;
      failed = true;
      void file.abort();
      done(error, undefined);
    };
    payload.on("data", (chunk: Buffer) => {
      if (failed) return;
      // Fills up across chunks: after a first chunk of 5 bytes, the next one adds at most 11.
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      try {
        // A slow disk holds the sender back instead of filling memory.
        if (!file.write(chunk)) {
          payload.pause();
          void file.drained().then(() => payload.resume());
        }
      } catch (error) {
        // An oversized body becomes a 413 refusal; other write errors go on unchanged.
        fail(error instanceof FileTooLarge ? new BodyRefused(413) : (error as Error));
      }
    });
    payload.on("error", fail);
    payload.on("end", () => {
      if (!failed) done(null, new ReceivedFile(file, head));
    });
  });
  api.signedIn(
    "PUT",
    "/blade-resource/oss/endpoint/put-file-attach",
    async ({ req, user }) => {
      const received = req.body;
      if (!(received instanceof ReceivedFile) || received.file.received === 0) {
        // An empty upload has still opened a file in the store, which must be given up before the
        // refusal.
        if (received instanceof ReceivedFile) await received.file.abort();
        throw new BusinessError("上传文件不能为空");
      }
      const kind = kindOf(received.head);
      const file = await received.file.finish(kind.name, kind.mime, user.account);
      return {
        url: `${originOf(req)}${FileStore.path(file)}`,
        name: file.name,
        size: file.size,
        md5: file.md5,
      };
    },
    ["upload"],
  );

  api.signedIn("POST", "/blade-im/app/reportMessage/submit", ({ req, user }) => {
    const report = parseReport(req.body);
    const result = ctx.db
      .prepare(
        "INSERT INTO biz_reports (reporter_id, type, be_report_id, remark, create_time) VALUES (?, ?, ?, ?, ?)",
      )
      .run(user.userId, report.type, report.beReportId, report.remark, Date.now());
    // The row id may be typed as a bigint, which JSON cannot carry.
    return { id: Number(result.lastInsertRowid) };
  });

  api.signedIn("POST", "/blade-im/app/user/removeUserCancel", ({ user }) => {
    // The IM account goes first: a failure there leaves the business account whole, to be tried again.
    try {
      ctx.im.deleteAccount(user.account);
    } catch (error) {
      ctx.log.error({ err: error }, "IM account deletion failed");
      throw new BusinessError("注销失败，请稍后重试", 500, 500);
    }
    // Tokens and user go together or not at all. If this throws, the grants below are not dropped
    // either.
    ctx.db.transaction(() => {
      tokens.revokeAll(user.userId);
      users.delete(user.userId);
    })();
    api.dropGrants(user.userId);
    return { deleted: true };
  });

  // The kit's usage report: a JSON array of items, accepted and dropped.
  api.scope.post("/statics/report/kit/action", bodyRules(["json"]), async (req, reply) => {
    // Registered on the scope directly, so this route wraps its own answer with ok; the second 400
    // sets the HTTP status.
    if (!Array.isArray(req.body)) throw new BusinessError("上报内容必须为数组", 400, 400);
    return reply.send(ok(null));
  });
}
