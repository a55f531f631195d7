/*
 * Tests a database that writes itself whole to storage after changes, and the protocol that
 * carries statements to a worker. Opening a second database on the same storage object stands for
 * a restart of the app. Saves run behind the statements, so the tests flush before they reopen.
 */
import { openDatabase, type DbStorage } from './sqlite';
import { engineClient, engineServer, type EngineCall } from './sqlite.engine';
import { loadNodeSqlJs, MemoryDbStorage } from './sqlite.fake';

/** A storage whose next `failures` saves fail. */
class FlakyStorage extends MemoryDbStorage implements DbStorage {
  failures = 0;
  override async save(name: string, bytes: Uint8Array): Promise<void> {
    if (this.failures > 0) {
      // Counts down before throwing, so a test can also see from `failures` that the failing save
      // has been tried.
      this.failures--;
      throw new Error('disk full');
    }
    return super.save(name, bytes);
  }
}

async function names(storage: DbStorage): Promise<string[]> {
  // Loads the saved bytes into a new database, so the names show what reached storage and not what
  // the first database holds in memory.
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
    // The second row clashes with the 'a' already there, so the rollback takes 'd' out again and
    // 'e' is never tried.
    await expect(db.runMany('INSERT INTO item VALUES (?)', [['d'], ['a'], ['e']])).rejects.toThrow(/UNIQUE/);
    // Succeeds only if the failed batch closed its transaction, as SQLite refuses a BEGIN inside
    // an open one.
    await db.runMany('INSERT INTO item VALUES (?)', [['f']]);
    await db.flush();
    expect(await names(storage)).toEqual(['a', 'b', 'c', 'f']);
  });

  it('reports a failed save and still saves the changes after it', async () => {
    const storage = new FlakyStorage();
    const db = await openDatabase('t', { storage, loadSqlJs: loadNodeSqlJs });
    await db.run('CREATE TABLE item (name TEXT)');
    // Waits out the save of the new table, so that the one failure set next falls on the save of
    // 'a'.
    await db.flush();
    storage.failures = 1;
    await db.run('INSERT INTO item VALUES (?)', ['a']);
    // Reporting the error also clears it, which lets the flush after 'b' resolve.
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
    // Waits for the failing save without a flush, which would report the error and clear it. The
    // save after 'b' writes the whole database, 'a' included, and so drops the error itself.
    await vi.waitFor(() => expect(storage.failures).toBe(0));
    await db.run('INSERT INTO item VALUES (?)', ['b']);
    await expect(db.flush()).resolves.toBeUndefined();
    expect(await names(storage)).toEqual(['a', 'b']);
  });
});

describe('the database worker protocol', () => {
  /** Both ends wired in this thread: calls arrive at once, answers later as a worker's would. */
  function wired() {
    // The two ends need each other, so the client is made first and looks up `toServer` at each
    // call.
    let toServer: (call: EngineCall) => void = () => {};
    // The clone stands for `postMessage`: the server gets a copy and shares no objects with the
    // client.
    const client = engineClient((call) => toServer(structuredClone(call)));
    toServer = engineServer(loadNodeSqlJs, (answer) => setTimeout(() => client.receive(answer), 0));
    return client;
  }

  it('runs the calls in the order sent, before the open has even finished, and reports SQL errors', async () => {
    const client = wired();
    const { engine } = client;
    // Nothing is awaited until all five calls are sent, so their order rests on the server's queue
    // alone.
    const opened = client.open(null);
    const made = engine.run('CREATE TABLE item (name TEXT PRIMARY KEY)', []);
    const added = engine.runMany('INSERT INTO item VALUES (?)', [['a'], ['b']]);
    // This insert fails, yet the query behind it still runs, because the server catches errors
    // call by call.
    const again = engine.run('INSERT INTO item VALUES (?)', ['a']);
    const rows = engine.all('SELECT name FROM item ORDER BY name', []);
    await opened;
    expect(await made).toBe(0);
    await added;
    await expect(again).rejects.toThrow(/UNIQUE/);
    expect(await rows).toEqual([{ name: 'a' }, { name: 'b' }]);
    const file = await engine.export();
    // A second pair has an engine of its own, so its two rows can only come from the exported
    // file.
    const reopened = wired();
    await reopened.open(file);
    expect(await reopened.engine.all('SELECT count(*) AS n FROM item', [])).toEqual([{ n: 2 }]);
  });

  it('fails every waiting and later call once the worker is gone', async () => {
    // The sender drops every call, so the first stays unanswered until `fail` rejects it; the
    // later one is refused without being sent.
    const client = engineClient(() => {});
    const waiting = client.engine.all('SELECT 1', []);
    client.fail(new Error('the database worker stopped'));
    await expect(waiting).rejects.toThrow('stopped');
    await expect(client.engine.run('SELECT 1', [])).rejects.toThrow('stopped');
  });
});
