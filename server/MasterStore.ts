import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { DataKey } from '../src/protocol';

/** Account id under which the firm's master data and shared catalogue files are kept. */
export const SHARED = 0;

export interface Account {
  id: number;
  email: string;
  name: string;
  language: string;
  passwordHash: string;
  confirmed: boolean;
}

export type FieldValue = string | number | null;
export type RecordFields = Record<string, FieldValue>;

export interface StoredRecord {
  idServer: number;
  accountId: number;
  entity: DataKey;
  /** The record's `id` on the devices: the UUID a device made, or one the server made. */
  recordId: string | null;
  rev: number;
  fields: RecordFields;
}

export interface CatalogueFile {
  accountId: number;
  relPath: string;
  stamp: number;
  contentType: string;
  /** Bytes kept in the database (generated files), or … */
  content: Buffer | null;
  /** … the generated name of a file in the uploads folder. */
  storedName: string | null;
}

export interface UploadRecord {
  accountId: number;
  category: string;
  familyId: number;
  createdAt: string | null;
  isLogo: number;
  type: number;
  fileName: string;
  storedName: string;
  contentType: string | null;
  size: number;
  receivedAt: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  language TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  confirmed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS records (
  id_server INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL,
  entity TEXT NOT NULL,
  record_id TEXT,
  rev INTEGER NOT NULL,
  fields TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS records_by_rev ON records (account_id, entity, rev);
CREATE INDEX IF NOT EXISTS records_by_record_id ON records (account_id, entity, record_id);
CREATE TABLE IF NOT EXISTS sync_marks (
  account_id INTEGER NOT NULL,
  device TEXT NOT NULL,
  entity TEXT NOT NULL,
  rev INTEGER NOT NULL DEFAULT 0,
  pending_rev INTEGER,
  PRIMARY KEY (account_id, device, entity)
);
CREATE TABLE IF NOT EXISTS catalogue_files (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL,
  rel_path TEXT NOT NULL,
  stamp INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  content BLOB,
  stored_name TEXT,
  UNIQUE (account_id, rel_path)
);
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL,
  category TEXT NOT NULL,
  family_id INTEGER NOT NULL,
  created_at TEXT,
  is_logo INTEGER NOT NULL,
  type INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  stored_name TEXT NOT NULL,
  content_type TEXT,
  size INTEGER NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
INSERT OR IGNORE INTO counters (name, value) VALUES ('rev', 0);
`;

interface AccountRow {
  id: number;
  email: string;
  name: string;
  language: string;
  password_hash: string;
  confirmed: number;
}

interface RecordRow {
  id_server: number;
  account_id: number;
  entity: string;
  record_id: string | null;
  rev: number;
  fields: string;
}

interface FileRow {
  account_id: number;
  rel_path: string;
  stamp: number;
  content_type: string;
  content: Buffer | null;
  stored_name: string | null;
}

function toAccount(row: AccountRow | undefined): Account | null {
  if (!row) return null;
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    language: row.language,
    passwordHash: row.password_hash,
    confirmed: row.confirmed === 1,
  };
}

function toRecord(row: RecordRow | undefined): StoredRecord | null {
  if (!row) return null;
  return {
    idServer: row.id_server,
    accountId: row.account_id,
    entity: row.entity as DataKey,
    recordId: row.record_id,
    rev: row.rev,
    fields: JSON.parse(row.fields) as RecordFields,
  };
}

function toFile(row: FileRow | undefined): CatalogueFile | null {
  if (!row) return null;
  return {
    accountId: row.account_id,
    relPath: row.rel_path,
    stamp: row.stamp,
    contentType: row.content_type,
    content: row.content,
    storedName: row.stored_name,
  };
}

/**
 * The server's database: accounts, the master copy of every record, the
 * synchronisation marks of each account and device, the catalogue files and
 * the received uploads. Every value is a bound parameter.
 */
export class MasterStore {
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();

  constructor(location: string) {
    if (location !== ':memory:') mkdirSync(dirname(location), { recursive: true });
    this.db = new Database(location);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
  }

  /** The prepared statement of a fixed text, compiled once and kept: seeding the large account runs some 100,000 writes. */
  private statement(sql: string): Database.Statement {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      prepared = this.db.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  /**
   * Runs `work` in one transaction: an exception rolls back everything it
   * wrote. It takes the write lock at once, so that two server processes on
   * the same file (two test runs) never both seed the same data.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  /** Removes every account, record, mark, file and upload; returns the stored names of the uploaded files. */
  clearAll(): string[] {
    const stored = (this.statement('SELECT stored_name FROM uploads').all() as { stored_name: string }[]).map(
      (r) => r.stored_name,
    );
    this.db.exec(`
      DELETE FROM accounts; DELETE FROM records; DELETE FROM sync_marks;
      DELETE FROM catalogue_files; DELETE FROM uploads; UPDATE counters SET value = 0 WHERE name = 'rev';
    `);
    return stored;
  }

  // --- accounts

  findAccount(email: string): Account | null {
    return toAccount(this.statement('SELECT * FROM accounts WHERE email = ?').get(email) as AccountRow | undefined);
  }

  createAccount(account: Omit<Account, 'id'>, now: number): Account {
    const info = this.statement(
      'INSERT INTO accounts (email, name, language, password_hash, confirmed, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(account.email, account.name, account.language, account.passwordHash, account.confirmed ? 1 : 0, now);
    return { ...account, id: Number(info.lastInsertRowid) };
  }

  setPasswordHash(accountId: number, passwordHash: string): void {
    this.statement('UPDATE accounts SET password_hash = ? WHERE id = ?').run(passwordHash, accountId);
  }

  // --- records

  /** The next revision number: every write of a record takes a new one. */
  private nextRev(): number {
    const row = this.statement("UPDATE counters SET value = value + 1 WHERE name = 'rev' RETURNING value").get() as {
      value: number;
    };
    return row.value;
  }

  /** The revision of the latest write. */
  currentRev(): number {
    return (this.statement("SELECT value FROM counters WHERE name = 'rev'").get() as { value: number }).value;
  }

  insertRecord(accountId: number, entity: DataKey, recordId: string | null, fields: RecordFields): number {
    const info = this.statement(
      'INSERT INTO records (account_id, entity, record_id, rev, fields) VALUES (?, ?, ?, ?, ?)',
    ).run(accountId, entity, recordId, this.nextRev(), JSON.stringify(fields));
    return Number(info.lastInsertRowid);
  }

  updateRecord(idServer: number, fields: RecordFields): void {
    this.statement('UPDATE records SET fields = ?, rev = ? WHERE id_server = ?').run(
      JSON.stringify(fields),
      this.nextRev(),
      idServer,
    );
  }

  findRecord(accountId: number, entity: DataKey, idServer: number): StoredRecord | null {
    return toRecord(
      this.statement('SELECT * FROM records WHERE account_id = ? AND entity = ? AND id_server = ?').get(
        accountId,
        entity,
        idServer,
      ) as RecordRow | undefined,
    );
  }

  findByRecordId(accountId: number, entity: DataKey, recordId: string): StoredRecord | null {
    return toRecord(
      this.statement(
        'SELECT * FROM records WHERE account_id = ? AND entity = ? AND record_id = ? ORDER BY id_server LIMIT 1',
      ).get(accountId, entity, recordId) as RecordRow | undefined,
    );
  }

  /** Records of one entity written after revision `rev`, oldest first. */
  changedSince(accountId: number, entity: DataKey, rev: number): StoredRecord[] {
    const rows = this.statement(
      'SELECT * FROM records WHERE account_id = ? AND entity = ? AND rev > ? ORDER BY id_server',
    ).all(accountId, entity, rev) as RecordRow[];
    return rows.map((row) => toRecord(row) as StoredRecord);
  }

  countRecords(accountId: number, entity?: DataKey): number {
    const row = (
      entity === undefined
        ? this.statement('SELECT COUNT(*) AS n FROM records WHERE account_id = ?').get(accountId)
        : this.statement('SELECT COUNT(*) AS n FROM records WHERE account_id = ? AND entity = ?').get(accountId, entity)
    ) as { n: number };
    return row.n;
  }

  /** How many device records of the account the master copy holds more than once (same entity and device id). */
  countDuplicates(accountId: number): number {
    const row = this.statement(
      `SELECT COALESCE(SUM(n - 1), 0) AS extra FROM (
           SELECT COUNT(*) AS n FROM records WHERE account_id = ? AND record_id IS NOT NULL
           GROUP BY entity, record_id HAVING COUNT(*) > 1)`,
    ).get(accountId) as { extra: number };
    return row.extra;
  }

  // --- synchronisation marks (what each device of an account has confirmed)

  confirmedRev(accountId: number, device: string, entity: DataKey): number {
    const row = this.statement('SELECT rev FROM sync_marks WHERE account_id = ? AND device = ? AND entity = ?').get(
      accountId,
      device,
      entity,
    ) as { rev: number } | undefined;
    return row?.rev ?? 0;
  }

  setPendingRev(accountId: number, device: string, entity: DataKey, rev: number): void {
    this.statement(
      `INSERT INTO sync_marks (account_id, device, entity, rev, pending_rev) VALUES (?, ?, ?, 0, ?)
         ON CONFLICT (account_id, device, entity) DO UPDATE SET pending_rev = excluded.pending_rev`,
    ).run(accountId, device, entity, rev);
  }

  /** Makes the revision sent last the confirmed one; true when there was one to confirm. */
  commitPendingRev(accountId: number, device: string, entity: DataKey): boolean {
    const info = this.statement(
      `UPDATE sync_marks SET rev = MAX(rev, pending_rev), pending_rev = NULL
         WHERE account_id = ? AND device = ? AND entity = ? AND pending_rev IS NOT NULL`,
    ).run(accountId, device, entity);
    return info.changes > 0;
  }

  /** Forgets what a device has received, so that its next synchronisation gets everything again. */
  clearMarks(accountId: number, device: string): void {
    this.statement('DELETE FROM sync_marks WHERE account_id = ? AND device = ?').run(accountId, device);
  }

  // --- catalogue files

  putFile(file: CatalogueFile): void {
    this.statement(
      `INSERT INTO catalogue_files (account_id, rel_path, stamp, content_type, content, stored_name)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (account_id, rel_path) DO UPDATE SET stamp = excluded.stamp,
           content_type = excluded.content_type, content = excluded.content, stored_name = excluded.stored_name`,
    ).run(file.accountId, file.relPath, file.stamp, file.contentType, file.content, file.storedName);
  }

  /** The shared files, then the account's own, in the order they were added. */
  listFiles(accountId: number): { relPath: string; stamp: number }[] {
    const rows = this.statement(
      `SELECT rel_path, stamp FROM catalogue_files WHERE account_id IN (?, ?)
         ORDER BY CASE account_id WHEN ? THEN 0 ELSE 1 END, id`,
    ).all(SHARED, accountId, SHARED) as { rel_path: string; stamp: number }[];
    return rows.map((r) => ({ relPath: r.rel_path, stamp: r.stamp }));
  }

  /** The account's own file at a path, else the shared one. */
  findFile(accountId: number, relPath: string): CatalogueFile | null {
    return toFile(
      this.statement(
        `SELECT * FROM catalogue_files WHERE rel_path = ? AND account_id IN (?, ?)
           ORDER BY CASE account_id WHEN ? THEN 1 ELSE 0 END LIMIT 1`,
      ).get(relPath, SHARED, accountId, SHARED) as FileRow | undefined,
    );
  }

  // --- uploads

  addUpload(upload: UploadRecord): number {
    const info = this.statement(
      `INSERT INTO uploads (account_id, category, family_id, created_at, is_logo, type, file_name, stored_name,
           content_type, size, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      upload.accountId,
      upload.category,
      upload.familyId,
      upload.createdAt,
      upload.isLogo,
      upload.type,
      upload.fileName,
      upload.storedName,
      upload.contentType,
      upload.size,
      upload.receivedAt,
    );
    return Number(info.lastInsertRowid);
  }

  listUploads(accountId: number): UploadRecord[] {
    const rows = this.statement('SELECT * FROM uploads WHERE account_id = ? ORDER BY id').all(accountId) as {
      account_id: number;
      category: string;
      family_id: number;
      created_at: string | null;
      is_logo: number;
      type: number;
      file_name: string;
      stored_name: string;
      content_type: string | null;
      size: number;
      received_at: number;
    }[];
    return rows.map((r) => ({
      accountId: r.account_id,
      category: r.category,
      familyId: r.family_id,
      createdAt: r.created_at,
      isLogo: r.is_logo,
      type: r.type,
      fileName: r.file_name,
      storedName: r.stored_name,
      contentType: r.content_type,
      size: r.size,
      receivedAt: r.received_at,
    }));
  }
}
