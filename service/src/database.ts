/**
 * The service's one SQLite file, opened once: the waitlist's data, the push relay's and the
 * console's sessions each keep their tables in it.
 */
import { closeSync, existsSync, mkdirSync, openSync } from "node:fs";
import path from "node:path";

import Database from "better-sqlite3";

import { RelayStore } from "./relayStore";
import { SessionStore } from "./sessionStore";
import { WaitlistStore } from "./waitlistStore";

/**
 * The file holds the store keys and the console token: a new one, and a folder made for it, are
 * for this user alone. SQLite gives its journal files the file's own mode.
 */
function createPrivately(file: string): void {
  if (existsSync(file)) return;
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  closeSync(openSync(file, "a", 0o600));
}

export class KioskDatabase {
  private readonly db: Database.Database;
  readonly waitlist: WaitlistStore;
  readonly relay: RelayStore;
  readonly sessions: SessionStore;

  constructor(file: string) {
    if (file !== ":memory:") createPrivately(file);
    this.db = new Database(file);
    this.db.pragma("journal_mode = WAL");
    this.db.pragma("foreign_keys = ON");
    this.db.exec("CREATE TABLE IF NOT EXISTS settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);");
    this.waitlist = new WaitlistStore(this.db);
    this.relay = new RelayStore(this.db);
    this.sessions = new SessionStore(this.db);
  }

  close(): void {
    this.db.close();
  }
}
