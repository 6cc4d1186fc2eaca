/*
 * Lists the schema steps of the business tables, each with an id and an up function that runs its
 * SQL on the given database. The index step needs the table from the first step, so the order of
 * the array matters.
 */
import type { Migration } from "../db.ts";

export const businessMigrations: Migration[] = [
  {
    id: "business/001_init",
    // The pair of country code and phone is unique, not the phone alone, so one national number
    // can exist under two codes; biz_users_phone serves lookups without a code, which the unique
    // index cannot, as it begins with country_code. Deleting a user removes the tokens as well,
    // provided SQLite's foreign key enforcement is on. In biz_team_registrations an empty custom
    // marks a team whose friend rule was set before its group id was registered.
    up: (db) =>
      db.exec(`
        CREATE TABLE biz_users (
          user_id TEXT PRIMARY KEY,
          account TEXT NOT NULL UNIQUE,
          country_code TEXT NOT NULL,
          phone TEXT NOT NULL,
          nick_name TEXT NOT NULL,
          real_name TEXT NOT NULL,
          avatar TEXT NOT NULL DEFAULT '',
          email TEXT NOT NULL DEFAULT '',
          sign TEXT NOT NULL DEFAULT '',
          gender INTEGER NOT NULL DEFAULT 0,
          password_hash TEXT NOT NULL,
          second_password_hash TEXT,
          screen_password_hash TEXT,
          gesture_hash TEXT,
          is_screen_pass INTEGER NOT NULL DEFAULT 0,
          is_screen_gesture INTEGER NOT NULL DEFAULT 0,
          create_time INTEGER NOT NULL,
          UNIQUE (country_code, phone)
        );
        CREATE INDEX biz_users_phone ON biz_users (phone);
        CREATE TABLE biz_tokens (
          token_hash TEXT PRIMARY KEY,
          kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
          user_id TEXT NOT NULL REFERENCES biz_users (user_id) ON DELETE CASCADE,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX biz_tokens_user ON biz_tokens (user_id);
        CREATE TABLE biz_sms_codes (
          id TEXT PRIMARY KEY,
          country_code TEXT NOT NULL,
          phone TEXT NOT NULL,
          purpose TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          expires_at INTEGER NOT NULL,
          failed_attempts INTEGER NOT NULL DEFAULT 0,
          used INTEGER NOT NULL DEFAULT 0,
          create_time INTEGER NOT NULL
        );
        CREATE TABLE biz_team_registrations (
          team_id TEXT PRIMARY KEY,
          custom TEXT NOT NULL,
          registered_by TEXT NOT NULL,
          no_friend_adding INTEGER NOT NULL DEFAULT 0,
          update_time INTEGER NOT NULL
        );
        CREATE TABLE biz_reports (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          reporter_id TEXT NOT NULL,
          type INTEGER NOT NULL,
          be_report_id TEXT NOT NULL,
          remark TEXT NOT NULL,
          create_time INTEGER NOT NULL
        );
        CREATE TABLE biz_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      `),
  },
  {
    // A new code ends the number's earlier ones of its purpose.
    id: "business/002_sms_codes_by_number",
    // The columns suit a search by equality on number, purpose and used, so finding a number's
    // codes need not scan the whole table.
    up: (db) =>
      db.exec("CREATE INDEX biz_sms_codes_number ON biz_sms_codes (country_code, phone, purpose, used)"),
  },
];
