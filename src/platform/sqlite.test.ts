import { openDatabase, type DbStorage } from './sqlite';
import { loadNodeSqlJs, MemoryDbStorage } from './sqlite.fake';

/** A storage whose next `failures` saves fail. */
class FlakyStorage extends MemoryDbStorage implements DbStorage {
  failures = 0;
  override async save(name: string, bytes: Uint8Array): Promise<void> {
    if (this.failures > 0) {
      this.failures--;
      throw new Error('disk full');
    }
    return super.save(name, bytes);
  }
}

async function names(storage: DbStorage): Promise<string[]> {
  const db = await openDatabase('t', { storage, loadSqlJs: loadNodeSqlJs });
  return (await db.all('SELECT name FROM item ORDER BY name')).map((r) => String(r.name));
}

describe('SQLite database storage', () => {
  it('keeps every change across a reopen', async () => {
    const storage = new MemoryDbStorage();
    const db = await openDatabase('t', { storage, loadSqlJs: loadNodeSqlJs });
    await db.run('CREATE TABLE item (name TEXT)');
    await db.run('INSERT INTO item VALUES (?)', ['a']);
    await db.run('INSERT INTO item VALUES (?)', ['b']);
    await db.flush();
    expect(await names(storage)).toEqual(['a', 'b']);
  });

  it('runs a statement for many rows in one transaction: all kept across a reopen, or none when one fails', async () => {
    const storage = new MemoryDbStorage();
    const db = await openDatabase('t', { storage, loadSqlJs: loadNodeSqlJs });
    await db.run('CREATE TABLE item (name TEXT PRIMARY KEY)');
    await db.runMany('INSERT INTO item VALUES (?)', [['a'], ['b'], ['c']]);
    await expect(db.runMany('INSERT INTO item VALUES (?)', [['d'], ['a'], ['e']])).rejects.toThrow(/UNIQUE/);
    await db.runMany('INSERT INTO item VALUES (?)', [['f']]);
    await db.flush();
    expect(await names(storage)).toEqual(['a', 'b', 'c', 'f']);
  });

  it('reports a failed save and still saves the changes after it', async () => {
    const storage = new FlakyStorage();
    const db = await openDatabase('t', { storage, loadSqlJs: loadNodeSqlJs });
    await db.run('CREATE TABLE item (name TEXT)');
    await db.flush();
    storage.failures = 1;
    await db.run('INSERT INTO item VALUES (?)', ['a']);
    await expect(db.flush()).rejects.toThrow('disk full');
    await db.run('INSERT INTO item VALUES (?)', ['b']);
    await expect(db.flush()).resolves.toBeUndefined();
    expect(await names(storage)).toEqual(['a', 'b']);
  });

  it('forgets a failed save once a later one has written everything', async () => {
    const storage = new FlakyStorage();
    const db = await openDatabase('t', { storage, loadSqlJs: loadNodeSqlJs });
    await db.run('CREATE TABLE item (name TEXT)');
    await db.flush();
    storage.failures = 1;
    await db.run('INSERT INTO item VALUES (?)', ['a']);
    await vi.waitFor(() => expect(storage.failures).toBe(0));
    await db.run('INSERT INTO item VALUES (?)', ['b']);
    await expect(db.flush()).resolves.toBeUndefined();
    expect(await names(storage)).toEqual(['a', 'b']);
  });
});
