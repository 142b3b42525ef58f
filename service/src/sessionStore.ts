/**
 * The console's sessions: a random id per sign-in, kept by the service with its expiry. The file
 * holds only a digest of each id, so a copy of it signs nobody in; sessions outlive a restart, and
 * a new console token ends them all.
 */
import { createHash, randomBytes } from "node:crypto";

import type Database from "better-sqlite3";

/** A session ends this long after its sign-in. */
export const SESSION_LIFETIME_MS = 8 * 60 * 60 * 1000;
/** Sessions kept at once; a sign-in past it ends the one that expires first. */
const MAX_SESSIONS = 1000;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS console_sessions (
  id_digest TEXT PRIMARY KEY,     -- sha256 of the session id, base64url
  expires_at INTEGER NOT NULL     -- ms since the epoch
);
CREATE INDEX IF NOT EXISTS console_sessions_by_expiry ON console_sessions (expires_at);
`;

const digestOf = (value: string) => createHash("sha256").update(value).digest("base64url");

export class SessionStore {
  private readonly statements;

  constructor(db: Database.Database) {
    db.exec(SCHEMA);
    this.statements = {
      insert: db.prepare<[string, number]>(
        "INSERT INTO console_sessions (id_digest, expires_at) VALUES (?, ?)",
      ),
      live: db.prepare<[string, number], { id_digest: string }>(
        "SELECT id_digest FROM console_sessions WHERE id_digest = ? AND expires_at > ?",
      ),
      end: db.prepare<[string]>("DELETE FROM console_sessions WHERE id_digest = ?"),
      dropExpired: db.prepare<[number]>("DELETE FROM console_sessions WHERE expires_at <= ?"),
      dropBeyond: db.prepare<[number]>(
        `DELETE FROM console_sessions WHERE id_digest IN (SELECT id_digest FROM console_sessions
           ORDER BY expires_at DESC LIMIT -1 OFFSET ?)`,
      ),
      wipe: db.prepare("DELETE FROM console_sessions"),
      tokenDigest: db.prepare<[], { value: string }>(
        "SELECT value FROM settings WHERE name = 'consoleTokenDigest'",
      ),
      putTokenDigest: db.prepare<[string]>(
        `INSERT INTO settings (name, value) VALUES ('consoleTokenDigest', ?)
         ON CONFLICT(name) DO UPDATE SET value = excluded.value`,
      ),
    };
  }

  /** Ends every session when the console token is not the one they were opened with. */
  keepOnlyFor(consoleToken: string): void {
    const digest = digestOf(`console token ${consoleToken}`);
    if (this.statements.tokenDigest.get()?.value === digest) return;
    this.statements.wipe.run();
    this.statements.putTokenDigest.run(digest);
  }

  /** A new session's id, for the cookie. */
  open(now = Date.now()): string {
    const id = randomBytes(32).toString("base64url");
    this.statements.dropExpired.run(now);
    this.statements.insert.run(digestOf(id), now + SESSION_LIFETIME_MS);
    this.statements.dropBeyond.run(MAX_SESSIONS);
    return id;
  }

  isLive(id: string, now = Date.now()): boolean {
    return this.statements.live.get(digestOf(id), now) !== undefined;
  }

  end(id: string): void {
    this.statements.end.run(digestOf(id));
  }
}
