import type { Migration } from "../../db.ts";

// Members who left stay as rows with in_team = 0, so that they keep reading the history
// they were part of; a member who joins again gets a fresh row (a new place in the join order).
export const teamMigrations: Migration[] = [
  {
    id: "im/101_teams",
    up: (db) =>
      db.exec(`
        CREATE TABLE im_teams (
          seq INTEGER PRIMARY KEY AUTOINCREMENT, team_id TEXT NOT NULL UNIQUE, team_type INTEGER NOT NULL,
          name TEXT NOT NULL, owner_id TEXT NOT NULL, member_limit INTEGER NOT NULL,
          create_time INTEGER NOT NULL, update_time INTEGER NOT NULL, intro TEXT NOT NULL DEFAULT '',
          announcement TEXT NOT NULL DEFAULT '', avatar TEXT NOT NULL DEFAULT '',
          server_extension TEXT NOT NULL DEFAULT '', customer_extension TEXT NOT NULL DEFAULT '',
          join_mode INTEGER NOT NULL, agree_mode INTEGER NOT NULL, invite_mode INTEGER NOT NULL,
          update_info_mode INTEGER NOT NULL, update_extension_mode INTEGER NOT NULL,
          chat_banned_mode INTEGER NOT NULL, dismissed INTEGER NOT NULL DEFAULT 0);
        CREATE TABLE im_team_members (
          seq INTEGER PRIMARY KEY AUTOINCREMENT, team_id TEXT NOT NULL, account_id TEXT NOT NULL,
          role INTEGER NOT NULL, team_nick TEXT NOT NULL DEFAULT '', join_time INTEGER NOT NULL,
          chat_banned INTEGER NOT NULL DEFAULT 0, in_team INTEGER NOT NULL DEFAULT 1,
          invitor_id TEXT NOT NULL DEFAULT '', UNIQUE (team_id, account_id));
        CREATE INDEX im_team_members_account ON im_team_members (account_id, in_team);
        CREATE TABLE im_team_join_actions (
          id INTEGER PRIMARY KEY AUTOINCREMENT, recipient_id TEXT NOT NULL, action_type INTEGER NOT NULL,
          team_id TEXT NOT NULL, operator_id TEXT NOT NULL, postscript TEXT NOT NULL DEFAULT '',
          timestamp INTEGER NOT NULL, status INTEGER NOT NULL, cleared INTEGER NOT NULL DEFAULT 0);
        CREATE INDEX im_team_join_actions_recipient ON im_team_join_actions (recipient_id, cleared, timestamp);
        CREATE TABLE im_team_mute (
          team_id TEXT NOT NULL, account_id TEXT NOT NULL, mode INTEGER NOT NULL,
          PRIMARY KEY (team_id, account_id));`),
  },
  {
    // A former member reads the team's messages up to its leave, never later ones.
    id: "im/102_team_left_time",
    up: (db) => db.exec("ALTER TABLE im_team_members ADD COLUMN left_time INTEGER"),
  },
];
