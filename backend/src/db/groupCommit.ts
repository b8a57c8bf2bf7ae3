import type SQLite from 'better-sqlite3';
import {
  SqliteDialect,
  SqliteDriver,
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  type SqliteDatabase,
  type SqliteDialectConfig,
  type SqliteStatement,
} from 'kysely';

/** A statement as Kysely's driver uses it, saying whether it writes (an INSERT … RETURNING reads rows too). */
export type PreparedStatement = SqliteStatement & { readonly readonly: boolean };

/** A batch commits once a turn of the event loop passes without a statement, or once it is this old. */
const LONGEST_GATHER_MS = 10;

interface Batch {
  /** Settles once the batch is on disk, or failed with the error that ended it. */
  durable: Promise<void>;
  settle: (error?: unknown) => void;
}

function newBatch(): Batch {
  let settle!: Batch['settle'];
  const durable = new Promise<void>((resolve, reject) => {
    settle = (error) => (error === undefined ? resolve() : reject(error));
  });
  // A batch nobody waits for (its writers gone) must not end the process when it fails.
  durable.catch(() => {});
  return { durable, settle };
}

/**
 * The connections of this process, which share its one event loop: a connection that waits for the
 * write lock waits on that loop, so the batch holding the lock could never commit. Tests run two
 * servers in one process this way; a server opens one connection.
 */
const connections = new Set<GroupCommit>();

/**
 * Writes of many requests committed together. A commit on SQLite waits for the disk to sync the
 * write-ahead log (about 2 ms here, 10 ms at the 99th percentile on a busy disk), and better-sqlite3
 * waits on the event loop, so one commit per write bounded every write and every request queued
 * behind it. The server's transactions run as savepoints inside one open transaction, which commits
 * once a turn of the event loop passes without a statement (every request that was ready has had its
 * turn) or once it is 10 ms old; a write outside a transaction joins it too. Nothing read or
 * written inside a batch is answered before the batch is on disk (the driver's release waits for
 * it), so an acknowledged write survives a crash and no reader sees what a crash could take back.
 * A savepoint rolled back undoes its own transaction only; an error that ends the whole transaction
 * fails every request of the batch, each of which then answers that error.
 */
export class GroupCommit {
  private batch: Batch | undefined;
  private inWork = false;
  private due = false;
  /** Statements run since the batch last looked, and when it began. */
  private statements = 0;
  private begunAt = 0;
  private readonly begin: SQLite.Statement;
  private readonly end: SQLite.Statement;
  private readonly undo: SQLite.Statement;

  constructor(private readonly sqlite: SQLite.Database) {
    // IMMEDIATE takes the write lock as it begins, so with several processes on one file a batch
    // waits its turn there, within the busy timeout, rather than failing at its first write.
    this.begin = sqlite.prepare('begin immediate');
    this.end = sqlite.prepare('commit');
    this.undo = sqlite.prepare('rollback');
    connections.add(this);
  }

  /** The batch under way, which whoever used the connection meanwhile waits for. */
  get open(): Promise<void> | undefined {
    return this.batch?.durable;
  }

  /** Before a write or a transaction: the batch it joins, begun if none is open. */
  private join(): void {
    if (this.batch && this.sqlite.inTransaction) return;
    if (this.batch) this.lost(new Error('The batch of writes ended unexpectedly.'));
    for (const other of connections) if (other !== this && !other.inWork) other.commit();
    this.begin.run();
    const batch = newBatch();
    this.batch = batch;
    this.due = false;
    this.statements = 0;
    this.begunAt = performance.now();
    setImmediate(() => this.commitWhenQuiet(batch));
  }

  /**
   * Looks once a turn: requests take turns, so a turn that ran no statement means no request ready
   * to run wants the database, and the batch has gathered what there was to gather.
   */
  private commitWhenQuiet(batch: Batch): void {
    if (this.batch !== batch) return;
    if (this.statements > 0 && performance.now() - this.begunAt < LONGEST_GATHER_MS) {
      this.statements = 0;
      setImmediate(() => this.commitWhenQuiet(batch));
    } else if (this.inWork) {
      this.due = true;
    } else {
      this.commit();
    }
  }

  /** Commits what is under way, before the database closes. */
  close(): void {
    this.commit();
    connections.delete(this);
  }

  private commit(): void {
    const batch = this.batch;
    if (!batch) return;
    this.batch = undefined;
    try {
      if (this.sqlite.inTransaction) this.end.run();
      else throw new Error('The batch of writes ended before it could commit.');
    } catch (error) {
      if (this.sqlite.inTransaction) this.undo.run();
      batch.settle(error);
      return;
    }
    batch.settle();
  }

  /** After a failed statement: SQLite ends the whole transaction on some errors, and the batch with it. */
  private lost(error: unknown): void {
    if (!this.batch || this.sqlite.inTransaction) return;
    const batch = this.batch;
    this.batch = undefined;
    this.inWork = false;
    batch.settle(error);
  }

  private guarded<T>(run: () => T): T {
    this.statements += 1;
    try {
      return run();
    } catch (error) {
      this.lost(error);
      throw error;
    }
  }

  /**
   * The statement Kysely runs for `text`: its transaction control becomes a savepoint of the batch,
   * and a write joins the batch first.
   */
  statement(text: string, prepare: (text: string) => PreparedStatement): PreparedStatement {
    if (text === 'begin' || text === 'commit' || text === 'rollback') return this.control(text, prepare);
    const statement = prepare(text);
    const writes = !statement.readonly;
    const run = <T>(step: () => T): T => {
      if (writes) this.join();
      return this.guarded(step);
    };
    return {
      reader: statement.reader,
      readonly: statement.readonly,
      all: (parameters) => run(() => statement.all(parameters)),
      run: (parameters) => run(() => statement.run(parameters)),
      iterate: (parameters) => run(() => statement.iterate(parameters)),
    };
  }

  private control(text: 'begin' | 'commit' | 'rollback', prepare: (text: string) => PreparedStatement): PreparedStatement {
    const control = (run: () => void): PreparedStatement => ({
      reader: false,
      readonly: false,
      all: () => [],
      run: () => {
        this.guarded(run);
        return { changes: 0, lastInsertRowid: 0 };
      },
      iterate: () => [][Symbol.iterator](),
    });
    switch (text) {
      case 'begin': {
        const savepoint = prepare('savepoint work');
        return control(() => {
          this.join();
          savepoint.run([]);
          this.inWork = true;
        });
      }
      case 'commit': {
        const release = prepare('release work');
        return control(() => {
          release.run([]);
          this.inWork = false;
          if (this.due) this.commit();
        });
      }
      case 'rollback': {
        const rollBack = prepare('rollback to work');
        const release = prepare('release work');
        return control(() => {
          this.inWork = false;
          if (!this.sqlite.inTransaction) return;
          rollBack.run([]);
          release.run([]);
          if (this.due) this.commit();
        });
      }
    }
  }
}

/** The one connection, handed to whoever asked first when its holder lets go. */
class Turns {
  private busy = false;
  private readonly waiting: (() => void)[] = [];

  get free(): boolean {
    return !this.busy;
  }

  take(): Promise<void> {
    if (!this.busy) {
      this.busy = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  pass(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.busy = false;
  }
}

/**
 * Kysely's SQLite driver, releasing the connection at once and then waiting for the batch its work
 * joined. Kysely's own lock of the connection wakes every waiter at each release, and a class's
 * worth of requests waiting on it made each release cost as many steps as there were waiters: this
 * driver takes that lock once, for good, and hands the connection on in turn.
 */
class GroupCommitDriver extends SqliteDriver {
  private connection: DatabaseConnection | undefined;
  private readonly turns = new Turns();

  constructor(
    private readonly config: SqliteDialectConfig & { database: SqliteDatabase },
    private readonly group: GroupCommit,
  ) {
    super(config);
  }

  /**
   * A read run at once when nobody holds the connection and no batch is open: it then sees only
   * what is on disk, as it would in its turn, and skips the handing over of the connection, which
   * cost a one-row lookup (the sign-in check of every request) more than the lookup. Undefined when
   * the read must wait its turn, or the query writes.
   */
  readNow(query: CompiledQuery): QueryResult<unknown> | undefined {
    if (!this.connection || !this.turns.free || this.group.open) return undefined;
    const statement = this.config.database.prepare(query.sql) as PreparedStatement;
    if (!statement.reader || !statement.readonly) return undefined;
    return { rows: statement.all(query.parameters) };
  }

  override async init(): Promise<void> {
    await super.init();
    this.connection = await super.acquireConnection();
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.turns.take();
    return this.connection as DatabaseConnection;
  }

  override async releaseConnection(): Promise<void> {
    const open = this.group.open;
    this.turns.pass();
    await open;
  }

  override async destroy(): Promise<void> {
    this.connection = undefined;
    this.group.close();
    await super.destroy();
  }
}

export class GroupCommitDialect extends SqliteDialect {
  private driver: GroupCommitDriver | undefined;

  constructor(
    private readonly config: SqliteDialectConfig & { database: SqliteDatabase },
    private readonly group: GroupCommit,
  ) {
    super(config);
  }

  override createDriver(): Driver {
    this.driver = new GroupCommitDriver(this.config, this.group);
    return this.driver;
  }

  /** See `GroupCommitDriver.readNow`. */
  readNow(query: CompiledQuery): QueryResult<unknown> | undefined {
    return this.driver?.readNow(query);
  }
}
