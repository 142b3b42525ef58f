/**
 * The push relay's part of the data: its tokens, their topic and the messages kept for their next
 * stream. Every statement is prepared once; values only ever travel as parameters.
 */
import type Database from "better-sqlite3";

/**
 * The push relay's tokens, their topic and the messages kept for their next stream: a restart of
 * the service forgets none of them, as the push service behind the devices forgets nothing. Only
 * tokens the relay issued are kept, each bound to the store whose key asked for it.
 */
const RELAY_SCHEMA = `
CREATE TABLE IF NOT EXISTS relay_tokens (
  token TEXT PRIMARY KEY,
  store_key INTEGER NOT NULL,    -- the store whose key asked for it
  client TEXT NOT NULL,          -- the client address that asked for it
  topic TEXT NOT NULL,           -- the one topic it may be put on: its store's waitlist topic
  last_used INTEGER NOT NULL,    -- order of last use: the lowest is the one to forget
  delivered_up_to INTEGER NOT NULL DEFAULT 0  -- the last message id written to one of its streams
);
CREATE INDEX IF NOT EXISTS relay_tokens_of_store ON relay_tokens (store_key, last_used);
CREATE INDEX IF NOT EXISTS relay_tokens_of_client ON relay_tokens (store_key, client, last_used);
CREATE TABLE IF NOT EXISTS relay_topics (
  token TEXT NOT NULL REFERENCES relay_tokens(token) ON DELETE CASCADE,
  topic TEXT NOT NULL,
  joined_after INTEGER NOT NULL, -- the newest message id when the token first joined: older ones are not its
  PRIMARY KEY (token, topic)
);
CREATE INDEX IF NOT EXISTS relay_topics_by_topic ON relay_topics (topic);
-- Each message is kept once, for its topic: a send costs the same however many tokens are on it.
-- AUTOINCREMENT: an id is never handed out twice, so a client's Last-Event-ID never names another message.
CREATE TABLE IF NOT EXISTS relay_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  topic TEXT NOT NULL,
  message_id TEXT NOT NULL,
  data TEXT NOT NULL,            -- the data map as JSON
  sent_at INTEGER NOT NULL       -- ms since the epoch
);
CREATE INDEX IF NOT EXISTS relay_messages_by_topic ON relay_messages (topic, id);
CREATE INDEX IF NOT EXISTS relay_messages_by_age ON relay_messages (sent_at);
`;

/** A file of an earlier version kept tokens bound to no store: they are dropped, and their clients take new ones. */
function dropUnboundRelayTokens(db: Database.Database): void {
  const columns = db.prepare<[], { name: string }>("PRAGMA table_info(relay_tokens)").all();
  if (columns.length === 0 || columns.some((column) => column.name === "store_key")) return;
  db.exec("DROP TABLE IF EXISTS relay_topics; DROP TABLE IF EXISTS relay_messages; DROP TABLE relay_tokens;");
}

export type KeptMessage = { id: number; messageId: string; data: string };
export type RelayToken = { storeKey: number; client: string; topic: string; deliveredUpTo: number };

/** The tokens the relay knows, how recently each was used, and how far its streams have got. */
function relayTokenStatements(db: Database.Database) {
  return {
    token: db.prepare<
      [string],
      { store_key: number; client: string; topic: string; delivered_up_to: number }
    >("SELECT store_key, client, topic, delivered_up_to FROM relay_tokens WHERE token = ?"),
    insertToken: db.prepare<[string, number, string, string, number]>(
      "INSERT INTO relay_tokens (token, store_key, client, topic, last_used) VALUES (?, ?, ?, ?, ?)",
    ),
    touchToken: db.prepare<[number, string]>("UPDATE relay_tokens SET last_used = ? WHERE token = ?"),
    storeTokenCount: db.prepare<[number], { count: number }>(
      "SELECT COUNT(*) AS count FROM relay_tokens WHERE store_key = ?",
    ),
    clientTokenCount: db.prepare<[number, string], { count: number }>(
      "SELECT COUNT(*) AS count FROM relay_tokens WHERE store_key = ? AND client = ?",
    ),
    storeTokensByUse: db.prepare<[number], { token: string }>(
      "SELECT token FROM relay_tokens WHERE store_key = ? ORDER BY last_used",
    ),
    clientTokensByUse: db.prepare<[number, string], { token: string }>(
      "SELECT token FROM relay_tokens WHERE store_key = ? AND client = ? ORDER BY last_used",
    ),
    forgetToken: db.prepare<[string]>("DELETE FROM relay_tokens WHERE token = ?"),
    markDelivered: db.prepare<[number, string]>(
      "UPDATE relay_tokens SET delivered_up_to = MAX(delivered_up_to, ?) WHERE token = ?",
    ),
    wipeTokens: db.prepare("DELETE FROM relay_tokens"),
  };
}

/** Which token is on which topic, and since when. */
function relayTopicStatements(db: Database.Database) {
  return {
    // Joining again keeps what was kept for the token meanwhile.
    joinTopic: db.prepare<[string, string]>(
      `INSERT INTO relay_topics (token, topic, joined_after)
       VALUES (?, ?, (SELECT COALESCE(MAX(id), 0) FROM relay_messages))
       ON CONFLICT (token, topic) DO NOTHING`,
    ),
    anyTokenOn: db.prepare<[string], { token: string }>(
      "SELECT token FROM relay_topics WHERE topic = ? LIMIT 1",
    ),
    isOnTopic: db.prepare<[string, string], { token: string }>(
      "SELECT token FROM relay_topics WHERE token = ? AND topic = ?",
    ),
    wipeTopics: db.prepare("DELETE FROM relay_topics"),
  };
}

/** The messages kept for the tokens' next streams, and what is dropped past the limits. */
function relayMessageStatements(db: Database.Database) {
  return {
    keepMessage: db.prepare<[string, string, string, number]>(
      "INSERT INTO relay_messages (topic, message_id, data, sent_at) VALUES (?, ?, ?, ?)",
    ),
    // Everything older than the topic's newest `limit` messages: no token could be sent more.
    dropBeyond: db.prepare<[string, string, number]>(
      `DELETE FROM relay_messages WHERE topic = ? AND id <= (SELECT id FROM relay_messages
         WHERE topic = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
    ),
    dropSentBefore: db.prepare<[number]>("DELETE FROM relay_messages WHERE sent_at < ?"),
    // The newest `limit` messages of the token's topics after the id, oldest first.
    messagesAfter: db.prepare<
      [string, number, number, number],
      { id: number; message_id: string; data: string }
    >(
      `SELECT id, message_id, data FROM (
         SELECT relay_messages.id, relay_messages.message_id, relay_messages.data
         FROM relay_topics JOIN relay_messages ON relay_messages.topic = relay_topics.topic
         WHERE relay_topics.token = ? AND relay_messages.id > MAX(?, relay_topics.joined_after)
           AND relay_messages.sent_at >= ?
         ORDER BY relay_messages.id DESC LIMIT ?)
       ORDER BY id`,
    ),
    newestMessageId: db.prepare<[], { id: number }>("SELECT COALESCE(MAX(id), 0) AS id FROM relay_messages"),
    wipeMessages: db.prepare("DELETE FROM relay_messages"),
  };
}

/** The greatest use order that the file holds, so that a restart counts on from it. */
const LAST_RELAY_ORDER = "SELECT MAX(last_used) AS last FROM relay_tokens";

/**
 * The push relay's tokens, topics and kept messages. Each statement touches one token, one topic
 * or one topic's messages through an index, so the relay's work does not grow with what it keeps.
 */
export class RelayStore {
  private readonly statements;
  private readonly transaction: <T>(work: () => T) => T;
  private readonly db: Database.Database;
  /** The next value of the use and joining orders; counts on from what the file holds. */
  private order: number;

  constructor(db: Database.Database) {
    this.db = db;
    dropUnboundRelayTokens(db);
    db.exec(RELAY_SCHEMA);
    this.transaction = <T>(work: () => T) => db.transaction(work)();
    this.statements = {
      ...relayTokenStatements(db),
      ...relayTopicStatements(db),
      ...relayMessageStatements(db),
    };
    this.order = (db.prepare<[], { last: number | null }>(LAST_RELAY_ORDER).get()?.last ?? 0) + 1;
  }

  /** False once the service has closed its database, while its last streams still close. */
  get isOpen(): boolean {
    return this.db.open;
  }

  token(token: string): RelayToken | undefined {
    const row = this.statements.token.get(token);
    return (
      row && {
        storeKey: row.store_key,
        client: row.client,
        topic: row.topic,
        deliveredUpTo: row.delivered_up_to,
      }
    );
  }

  /** Adds an issued token as the most recently used. */
  addToken(token: string, { storeKey, client, topic }: Omit<RelayToken, "deliveredUpTo">): void {
    this.statements.insertToken.run(token, storeKey, client, topic, this.order);
    this.order += 1;
  }

  /** Marks the token as the most recently used. */
  touchToken(token: string): void {
    this.statements.touchToken.run(this.order, token);
    this.order += 1;
  }

  /** How many tokens the store holds, or the store's tokens asked for by one client. */
  tokenCount(storeKey: number, client?: string): number {
    const row =
      client === undefined
        ? this.statements.storeTokenCount.get(storeKey)
        : this.statements.clientTokenCount.get(storeKey, client);
    return row?.count ?? 0;
  }

  /**
   * The store's tokens (or one client's of them) from the least recently used on; read lazily, so
   * the caller may stop at the first it wants.
   */
  tokensByUse(storeKey: number, client?: string): IterableIterator<{ token: string }> {
    return client === undefined
      ? this.statements.storeTokensByUse.iterate(storeKey)
      : this.statements.clientTokensByUse.iterate(storeKey, client);
  }

  /** Forgets the token with its topic. */
  forgetToken(token: string): void {
    this.statements.forgetToken.run(token);
  }

  joinTopic(token: string, topic: string): void {
    this.statements.joinTopic.run(token, topic);
  }

  /**
   * Keeps the message for the tokens on the topic, unless there are none, and drops what is
   * past the limits (the topic's oldest beyond `perTopic`, anything sent before `dropSentBefore`).
   * Answers the message's id, if it was kept.
   */
  keepForTopic(
    topic: string,
    message: { messageId: string; data: string; sentAt: number },
    limits: { perTopic: number; dropSentBefore: number },
  ): number | undefined {
    return this.transaction(() => {
      this.statements.dropSentBefore.run(limits.dropSentBefore);
      if (!this.statements.anyTokenOn.get(topic)) return undefined;
      const id = Number(
        this.statements.keepMessage.run(topic, message.messageId, message.data, message.sentAt)
          .lastInsertRowid,
      );
      this.statements.dropBeyond.run(topic, topic, limits.perTopic);
      return id;
    });
  }

  isOnTopic(token: string, topic: string): boolean {
    return this.statements.isOnTopic.get(token, topic) !== undefined;
  }

  /**
   * The newest `limit` kept messages of the token's topics after the id (and sent since the token
   * joined each), oldest first, none sent before `sentSince`.
   */
  messagesAfter(
    token: string,
    afterId: number,
    { sentSince, limit }: { sentSince: number; limit: number },
  ): KeptMessage[] {
    return this.statements.messagesAfter
      .all(token, afterId, sentSince, limit)
      .map((row) => ({ id: row.id, messageId: row.message_id, data: row.data }));
  }

  /** Every message kept from now on has a greater id. */
  newestMessageId(): number {
    return (this.statements.newestMessageId.get() as { id: number }).id;
  }

  markDelivered(token: string, id: number): void {
    this.statements.markDelivered.run(id, token);
  }

  clear(): void {
    this.transaction(() => {
      this.statements.wipeMessages.run();
      this.statements.wipeTopics.run();
      this.statements.wipeTokens.run();
    });
  }
}
