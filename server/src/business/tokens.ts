/*
 * Issues random access and refresh tokens, resolves an access token to its user and revokes a
 * user's tokens. The database sees only hashes, so the plain tokens exist just in the value that
 * issue returns.
 */
import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db.ts";

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  /**
   * In seconds and for the access token only, whereas the table stores expiry times in
   * milliseconds.
   */
  expiresIn: number;
}

/**
 * Unsalted on purpose of lookup: the same token must give the same hash so that userOf can find it
 * by equality.
 */
const hash = (token: string) => createHash("sha256").update(token).digest("hex");

/** Access and refresh tokens, kept only as hashes. */
export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly accessTtlSec: number,
    private readonly refreshTtlSec: number,
  ) {}

  issue(userId: string): IssuedTokens {
    const now = Date.now();
    const accessToken = randomBytes(32).toString("base64url");
    const refreshToken = randomBytes(32).toString("base64url");
    const insert = this.db.prepare(
      "INSERT INTO biz_tokens (token_hash, kind, user_id, expires_at) VALUES (?, ?, ?, ?)",
    );
    this.db.transaction(() => {
      // Clears expired tokens of all users, so the table is tidied whenever someone signs in.
      this.db.prepare("DELETE FROM biz_tokens WHERE expires_at <= ?").run(now);
      insert.run(hash(accessToken), "access", userId, now + this.accessTtlSec * 1000);
      insert.run(hash(refreshToken), "refresh", userId, now + this.refreshTtlSec * 1000);
    })();
    return { accessToken, refreshToken, expiresIn: this.accessTtlSec };
  }

  /** The user whose live access token this is. */
  userOf(accessToken: string): string | undefined {
    // The kind condition keeps a refresh token from being used as an access token. A token whose
    // expiry equals the current time is already dead, matching the <= in issue.
    const row = this.db
      .prepare("SELECT user_id FROM biz_tokens WHERE token_hash = ? AND kind = 'access' AND expires_at > ?")
      .get(hash(accessToken), Date.now()) as { user_id: string } | undefined;
    return row?.user_id;
  }

  /**
   * Removes refresh tokens as well, so an ended sign-in cannot be renewed with one.
   */
  revokeAll(userId: string): void {
    this.db.prepare("DELETE FROM biz_tokens WHERE user_id = ?").run(userId);
  }
}
