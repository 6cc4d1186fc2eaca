import type { ImSession } from "../client/session.ts";
import { listOf, parseAIUser } from "../client/wire.ts";
import type { ImAIUser } from "../records.ts";
import type { ImResult } from "../result.ts";

/** The service's AI users. */
export class AIService {
  constructor(private readonly session: ImSession) {}

  getAIUserList(): Promise<ImResult<ImAIUser[]>> {
    return this.session.request("getAIUserList", {}, (d) => listOf(d, parseAIUser));
  }
}
