/*
 * Opens the SQLite store file and hands back a connection that is ready to use, plus two helpers
 * for JSON values in the settings table. Opening compares the file's user_version with the length
 * of MIGRATIONS and runs the entries in between in one transaction. A file that starts at version
 * 0 is also filled with seed data there, so a failure rolls back schema, version and seed
 * together. The helpers need an opened database, because the settings table comes from the first
 * migration.
 */
import Database from 'better-sqlite3';
import { mkdirSync, rmSync, existsSync } from 'node:fs';
import { dirname } from 'node:path';
import { MIGRATIONS } from './schema';
import { seedDatabase } from './seed';

export type Db = Database.Database;

export interface OpenOptions {
  /** Delete the database file first and seed again. */
  reset?: boolean;
  /**
   * Time used for seeding; the current time when left out. It has no effect on a database that is
   * already past version 0.
   */
  now?: Date;
}

/**
 * Opens (creating when needed) the store database, brings its schema up to
 * date and seeds it when it is new.
 */
export function openDatabase(path: string, options: OpenOptions = {}): Db {
  const inMemory = path === ':memory:';
  if (!inMemory) {
    mkdirSync(dirname(path), { recursive: true });
    if (options.reset) {
      // The -wal and -shm files belong to the database file beside them, so they go with it and no
      // old log is left next to a new file.
      for (const suffix of ['', '-wal', '-shm']) {
        if (existsSync(path + suffix)) rmSync(path + suffix);
      }
    }
  }
  const db = new Database(path);
  // SQLite keeps this switch per connection and ignores a change to it inside a transaction, so it
  // is set here, before migrate() runs.
  db.pragma('foreign_keys = ON');
  if (!inMemory) db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');

  const version = db.pragma('user_version', { simple: true }) as number;
  const migrate = db.transaction(() => {
    // The version is also the index of the next entry to apply: a file at version 2 runs entries 2
    // and 3 and ends at 4.
    for (let index = version; index < MIGRATIONS.length; index++) {
      db.exec(MIGRATIONS[index]);
    }
    db.pragma(`user_version = ${MIGRATIONS.length}`);
    // Seeding comes after the loop so that it meets the newest schema. The version tested is the
    // one read before migrating, so upgrading an older store never seeds it again.
    if (version === 0) seedDatabase(db, options.now ?? new Date());
  });
  if (version < MIGRATIONS.length) migrate();
  return db;
}

export function readSetting<T>(db: Db, key: string): T | undefined {
  const row = db.prepare('SELECT value_json FROM settings WHERE key = ?').get(key) as
    { value_json: string } | undefined;
  // A missing key gives undefined, while a stored JSON null comes back as null. The cast to T is
  // not checked at run time.
  return row ? (JSON.parse(row.value_json) as T) : undefined;
}

export function writeSetting(db: Db, key: string, value: unknown): void {
  db.prepare(
    `INSERT INTO settings (key, value_json, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(key) DO UPDATE SET value_json = excluded.value_json, updated_at = excluded.updated_at`,
  ).run(key, JSON.stringify(value), new Date().toISOString());
}
