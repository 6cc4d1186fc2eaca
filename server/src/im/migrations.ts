import type { Migration } from "../db.ts";
import { friendRank, OTHER_INITIAL_RANK } from "./friend_order.ts";

// Messages of every conversation type live in one table keyed by `session_key`
// ("p2p:<a>|<b>" with the two ids sorted, "team:<teamId>"), so team messages and their
// per-member receipts reuse the same paging, revoke, pin and receipt paths.
export const imMigrations: Migration[] = [
  {
    id: "im/001_accounts",
    up: (db) =>
      db.exec(`CREATE TABLE im_accounts (
        account_id TEXT PRIMARY KEY, token_hash TEXT NOT NULL, name TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '', sign TEXT NOT NULL DEFAULT '', gender INTEGER NOT NULL DEFAULT 0,
        email TEXT NOT NULL DEFAULT '', birthday TEXT NOT NULL DEFAULT '', mobile TEXT NOT NULL DEFAULT '',
        server_extension TEXT NOT NULL DEFAULT '', create_time INTEGER NOT NULL, update_time INTEGER NOT NULL)`),
  },
  {
    id: "im/002_social",
    up: (db) =>
      db.exec(`
        CREATE TABLE im_friends (
          owner_id TEXT NOT NULL, friend_id TEXT NOT NULL, alias TEXT NOT NULL DEFAULT '',
          create_time INTEGER NOT NULL, update_time INTEGER NOT NULL, PRIMARY KEY (owner_id, friend_id));
        CREATE TABLE im_friend_applications (
          id INTEGER PRIMARY KEY AUTOINCREMENT, applicant_id TEXT NOT NULL, recipient_id TEXT NOT NULL,
          operator_id TEXT NOT NULL, postscript TEXT NOT NULL DEFAULT '', status INTEGER NOT NULL,
          timestamp INTEGER NOT NULL, read INTEGER NOT NULL DEFAULT 0, cleared INTEGER NOT NULL DEFAULT 0);
        CREATE INDEX im_friend_applications_recipient ON im_friend_applications (recipient_id, timestamp);
        CREATE TABLE im_blocks (
          owner_id TEXT NOT NULL, target_id TEXT NOT NULL, create_time INTEGER NOT NULL,
          PRIMARY KEY (owner_id, target_id));
        CREATE TABLE im_p2p_mute (
          owner_id TEXT NOT NULL, target_id TEXT NOT NULL, mode INTEGER NOT NULL, PRIMARY KEY (owner_id, target_id));`),
  },
  {
    id: "im/003_messages",
    up: (db) =>
      db.exec(`
        CREATE TABLE im_messages (
          server_id INTEGER PRIMARY KEY AUTOINCREMENT, client_id TEXT NOT NULL, session_key TEXT NOT NULL,
          conversation_type INTEGER NOT NULL, sender_id TEXT NOT NULL, receiver_id TEXT NOT NULL,
          create_time INTEGER NOT NULL, message_type INTEGER NOT NULL, text TEXT NOT NULL DEFAULT '',
          attachment TEXT, server_extension TEXT, message_config TEXT, push_config TEXT, thread_reply TEXT,
          ai_config TEXT, revoked INTEGER NOT NULL DEFAULT 0, revoke_account_id TEXT, revoke_extension TEXT,
          UNIQUE (sender_id, client_id));
        CREATE INDEX im_messages_session ON im_messages (session_key, create_time, server_id);
        CREATE TABLE im_message_deletions (
          account_id TEXT NOT NULL, server_id INTEGER NOT NULL, PRIMARY KEY (account_id, server_id));
        CREATE TABLE im_message_receipts (
          server_id INTEGER NOT NULL, account_id TEXT NOT NULL, read_time INTEGER NOT NULL,
          PRIMARY KEY (server_id, account_id));
        CREATE TABLE im_p2p_receipts (
          reader_id TEXT NOT NULL, peer_id TEXT NOT NULL, timestamp INTEGER NOT NULL,
          PRIMARY KEY (reader_id, peer_id));
        CREATE TABLE im_conversations (
          account_id TEXT NOT NULL, conversation_id TEXT NOT NULL, conversation_type INTEGER NOT NULL,
          target_id TEXT NOT NULL, unread_count INTEGER NOT NULL DEFAULT 0, stick_top INTEGER NOT NULL DEFAULT 0,
          last_server_id INTEGER, sort_order INTEGER NOT NULL, visible INTEGER NOT NULL DEFAULT 1,
          cleared_before INTEGER NOT NULL DEFAULT 0, update_time INTEGER NOT NULL,
          PRIMARY KEY (account_id, conversation_id));
        CREATE INDEX im_conversations_order ON im_conversations (account_id, visible, sort_order);
        CREATE TABLE im_pins (
          session_key TEXT NOT NULL, server_id INTEGER NOT NULL, operator_id TEXT NOT NULL,
          server_extension TEXT NOT NULL DEFAULT '', create_time INTEGER NOT NULL, update_time INTEGER NOT NULL,
          PRIMARY KEY (session_key, server_id));
        CREATE TABLE im_collections (
          id INTEGER PRIMARY KEY AUTOINCREMENT, account_id TEXT NOT NULL, collection_type INTEGER NOT NULL,
          collection_data TEXT NOT NULL, unique_id TEXT NOT NULL DEFAULT '', server_extension TEXT NOT NULL DEFAULT '',
          create_time INTEGER NOT NULL, update_time INTEGER NOT NULL);
        CREATE INDEX im_collections_account ON im_collections (account_id, create_time);`),
  },
  {
    // Look-ups by client id alone, and catch-up of a conversation after a server id.
    id: "im/004_message_lookup_indexes",
    up: (db) =>
      db.exec(`
        CREATE INDEX im_messages_client ON im_messages (client_id);
        CREATE INDEX im_messages_session_server_id ON im_messages (session_key, server_id);`),
  },
  {
    // Substring search of message texts: trigrams of the texts that are not revoked, kept in step by triggers.
    id: "im/005_message_text_index",
    up: (db) =>
      db.exec(`
        CREATE VIRTUAL TABLE im_message_text USING fts5(
          text, tokenize = 'trigram', content = '', contentless_delete = 1);
        INSERT INTO im_message_text (rowid, text) SELECT server_id, text FROM im_messages WHERE revoked = 0;
        CREATE TRIGGER im_message_text_insert AFTER INSERT ON im_messages WHEN new.revoked = 0 BEGIN
          INSERT INTO im_message_text (rowid, text) VALUES (new.server_id, new.text);
        END;
        CREATE TRIGGER im_message_text_delete AFTER DELETE ON im_messages BEGIN
          DELETE FROM im_message_text WHERE rowid = old.server_id;
        END;
        CREATE TRIGGER im_message_text_update AFTER UPDATE OF text, revoked ON im_messages BEGIN
          DELETE FROM im_message_text WHERE rowid = old.server_id;
          INSERT INTO im_message_text (rowid, text) SELECT new.server_id, new.text WHERE new.revoked = 0;
        END;`),
  },
  {
    // The conversation list's order in full, so that a page (by offset or after a conversation) reads its
    // rows off the index instead of sorting every conversation of the account.
    id: "im/006_conversation_list_order",
    up: (db) =>
      db.exec(`
        DROP INDEX im_conversations_order;
        CREATE INDEX im_conversations_list ON im_conversations
          (account_id, visible, stick_top, sort_order, conversation_id);`),
  },
  {
    // The friend list in its order, so that a page after a friend reads its rows off the index.
    id: "im/007_friend_list_order",
    up: (db) => db.exec("CREATE INDEX im_friends_list ON im_friends (owner_id, create_time, friend_id)"),
  },
  {
    // The A–Z friend list in its order, so that its first page is read off the index with no name sorted.
    id: "im/008_friend_index_order",
    up: (db) => {
      db.exec(`
        ALTER TABLE im_friends ADD COLUMN index_rank INTEGER NOT NULL DEFAULT ${OTHER_INITIAL_RANK};
        CREATE INDEX im_friends_index ON im_friends (owner_id, index_rank, create_time, friend_id);`);
      const rows = db
        .prepare(`SELECT f.owner_id AS ownerId, f.friend_id AS friendId, f.alias, a.name FROM im_friends f
          LEFT JOIN im_accounts a ON a.account_id = f.friend_id`)
        .all() as { ownerId: string; friendId: string; alias: string; name: string | null }[];
      const set = db.prepare("UPDATE im_friends SET index_rank = ? WHERE owner_id = ? AND friend_id = ?");
      for (const r of rows)
        set.run(friendRank(r.alias, r.name ?? undefined, r.friendId), r.ownerId, r.friendId);
    },
  },
];
