/*
 * Checks against a real database which ended generation jobs a housekeeping round deletes, and
 * that a round stands aside while another connection holds the housekeeping lock. The two cases
 * share one app and run in order: the first leaves job '2' behind, and the second expects to find
 * it and then clears it. Each round gets its time as a number, so the test clock is read but not
 * moved.
 */
import { takesRowLocks } from '../src/db/database';
import { tryHousekeepingLock, releaseHousekeepingLock } from '../src/db/queries/housekeeping';
import { ENDED_JOB_KEPT_MS, runHousekeeping } from '../src/domain/housekeeping';
import { createTestApp, type TestApp } from './testApp';

const quiet = { warn: () => {} };

describe('housekeeping', () => {
  let t: TestApp;

  beforeAll(async () => {
    // Its own round at start-up would hold the lock the cases below look at.
    t = await createTestApp({}, undefined, { housekeeping: false });
  });
  afterAll(async () => {
    await t.close();
  });

  async function endedJob(id: string, finishedAt: number): Promise<void> {
    // Each job gets a parent of its own; padding the id to five digits keeps the phones distinct,
    // so '1' gives +919000000001.
    const parent = { id: `p-${id}`, phone: `+9190000${id.padStart(5, '0')}`, first_name: 'A', last_name: 'B', display_name: 'A B', created_at: 1, updated_at: 1 };
    await t.db.insertInto('parents').values(parent).execute();
    await t.db
      .insertInto('ai_jobs')
      .values({
        id, parent_id: parent.id, source: 'topic', request: '{}', status: 'completed', progress_step: 'Questions ready', result: '{"questions":[]}',
        error: null, claimed_by: null, claim_expires_at: null, created_at: finishedAt, started_at: finishedAt, finished_at: finishedAt,
      })
      .execute();
  }
  const jobIds = async () => (await t.db.selectFrom('ai_jobs').select('id').orderBy('id').execute()).map((row) => row.id);

  it('forgets ended generation jobs once they are a day old, and keeps younger ones', async () => {
    const at = t.clock.now().getTime();
    await endedJob('1', at - ENDED_JOB_KEPT_MS - 1);
    await endedJob('2', at - ENDED_JOB_KEPT_MS + 60_000);
    expect(await runHousekeeping(t.db, at, quiet)).toBe(true);
    expect(await jobIds()).toEqual(['2']);
  });

  it('runs one round at a time for all the hosts on one PostgreSQL database', async () => {
    if (!takesRowLocks(t.db)) return; // SQLite serves one host, whose primary alone runs it.
    // Two keeping periods on, job '2' is well over age, so only the held lock can explain its
    // survival of the refused round.
    const at = t.clock.now().getTime() + 2 * ENDED_JOB_KEPT_MS;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let locked!: () => void;
    const hasLock = new Promise<void>((resolve) => (locked = resolve));
    // The lock is taken and released on the same connection, which stays checked out until `held`
    // resolves.
    const otherHost = t.db.connection().execute(async (connection) => {
      expect(await tryHousekeepingLock(connection)).toBe(true);
      locked();
      await held;
      await releaseHousekeepingLock(connection);
    });
    // Without this wait the round could start before the other connection has the lock, and would
    // then succeed.
    await hasLock;
    expect(await runHousekeeping(t.db, at, quiet)).toBe(false);
    expect(await jobIds()).toEqual(['2']);
    release();
    await otherHost;
    expect(await runHousekeeping(t.db, at, quiet)).toBe(true);
    expect(await jobIds()).toEqual([]);
  });
});
