/*
 * Checks on real files in temporary folders that openDatabase leaves the database and its
 * write-ahead log at mode 0600, both for a new file and for one loosened between two openings.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db.js';

const dirs: string[] = [];
// splice(0) empties the list as it hands over the entries, so each folder is removed once.
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function databaseFile(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavi-db-'));
  dirs.push(dir);
  return path.join(dir, 'tavi.db');
}

/**
 * The mask drops the file type bits: 0o100600 & 0o777 gives 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('the database file', () => {
  it('is made readable by the owner only, its journal too', () => {
    const file = databaseFile();
    const db = openDatabase(file);
    db.prepare("INSERT INTO counters (name, value) VALUES ('x', 1)").run();
    // Modes are read before close, because SQLite normally deletes the -wal file when the last
    // connection closes.
    expect(modeOf(file)).toBe(0o600);
    expect(modeOf(`${file}-wal`)).toBe(0o600);
    db.close();
  });

  it('is closed to others when an older start left it readable', () => {
    const file = databaseFile();
    openDatabase(file).close();
    fs.chmodSync(file, 0o644);
    const db = openDatabase(file);
    expect(modeOf(file)).toBe(0o600);
    expect(db.pragma('user_version', { simple: true })).toBeGreaterThan(0);
    db.close();
  });
});
