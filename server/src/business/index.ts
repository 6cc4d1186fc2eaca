import { SMALL_BODY_BYTES } from "../body_rules.ts";
import type { ServerContext } from "../context.ts";
import { registerAccountRoutes } from "./account_routes.ts";
import { registerAuthRoutes } from "./auth_routes.ts";
import { BusinessApi } from "./business_api.ts";
import { seedDemoOrganisation } from "./demo_seed.ts";
import { registerDirectoryRoutes } from "./directory_routes.ts";
import { registerGroupRoutes } from "./group_routes.ts";
import { registerSecurityRoutes } from "./security_routes.ts";
import { SmsOutbox } from "./sms_outbox.ts";

export { businessMigrations } from "./migrations.ts";

/** Mounts the business REST API. */
export function registerBusiness(ctx: ServerContext): void {
  // An encapsulated scope: its body parsers and error handler stay with the business routes.
  void ctx.app.register(async (scope) => {
    scope.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string", bodyLimit: SMALL_BODY_BYTES },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    const api = new BusinessApi(ctx, scope);
    api.installErrorHandler();
    const outbox = new SmsOutbox(ctx);
    outbox.register(api);
    registerAuthRoutes(api, outbox);
    registerSecurityRoutes(api);
    registerDirectoryRoutes(api);
    registerGroupRoutes(api);
    registerAccountRoutes(api);
  });
}

/** Seeds the demo organisation when the database is new; answers the demo sign-ins to print. */
export function seedDemo(ctx: ServerContext): string[] {
  return seedDemoOrganisation(ctx);
}
