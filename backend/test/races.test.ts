/*
 * Races a DELETE against the completion and answers of two started plays, spread over four app
 * instances sharing one database handle. Each round builds a new worksheet, child and pair of
 * sessions, since the deletion uses them up. Statuses from every round land in one list, which is
 * checked once at the end.
 */
import { buildApp } from '../src/app';
import { oneWord, quizApi } from './quizFixtures';
import { newParent } from './signIn';
import { createTestApp, type TestApp } from './testApp';
import type { FastifyInstance } from 'fastify';

/**
 * Plays racing the deletion of what they belong to, sent at once to several server processes on one
 * database. Whatever wins, each request answers as it would alone (done, not found, finished), never
 * a server error.
 */
describe('plays racing deletions', () => {
  let t: TestApp;
  let q: ReturnType<typeof quizApi>;
  let servers: FastifyInstance[];

  beforeAll(async () => {
    t = await createTestApp();
    q = quizApi(t);
    servers = [t.app];
    // The extra apps share t's config, database handle and clock, so they agree on tokens and time
    // while each remains a separate Fastify instance.
    for (let i = 0; i < 3; i += 1) servers.push(await buildApp({ config: t.config, db: t.db, now: t.clock.now, logger: false }));
  });
  afterAll(async () => {
    // servers[0] is t.app, which is left to t.close(); the loop ends just the three built here.
    for (const server of servers.slice(1)) await server.close();
    await t.close();
  });

  const ROUNDS = 12;

  it.each([
    ['a completion and answers', 'the child', 'children'],
    ['a completion and answers', 'the worksheet', 'worksheets'],
  ])('%s racing the deletion of %s answer without a server error', async (_what, _whose, resource) => {
    const parent = await newParent(t.app);
    const statuses: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const sheet = await q.worksheet(parent, [oneWord(), oneWord(), oneWord()]);
      const childId = await q.child(parent, `Child ${round}`);
      const sessions = [await q.started(parent, sheet.id, childId), await q.started(parent, sheet.id, childId)];
      // Wraps round the four servers. In round 0 the DELETE goes to server 0, the completions to 1
      // and 2, and the first session's answers to 2, 3 and 0; each round shifts this by one.
      const on = (i: number) => servers[i % servers.length];
      const target = resource === 'children' ? childId : sheet.id;
      const requests = [
        on(round).inject({ method: 'DELETE', url: `/api/v1/${resource}/${target}`, headers: parent.auth }),
        ...sessions.flatMap((session, s) => [
          on(round + 1 + s).inject({ method: 'POST', url: `/api/v1/quiz/sessions/${session.id}/complete`, headers: parent.auth }),
          ...sheet.questionIds.map((questionId, i) =>
            on(round + 2 + s + i).inject({
              method: 'PATCH',
              url: `/api/v1/quiz/sessions/${session.id}/answer`,
              headers: parent.auth,
              payload: { question_id: questionId, user_answer: 'right' },
            }),
          ),
        ]),
      ];
      // No request is awaited before this point, so they overlap.
      statuses.push(...(await Promise.all(requests)).map((r) => r.statusCode));
    }
    expect(statuses.filter((status) => status >= 500)).toEqual([]);
    // Equal only if no status falls outside the four; a stray one shows up in the diff.
    expect(new Set(statuses)).toEqual(new Set(statuses.filter((status) => [200, 204, 404, 409].includes(status))));
  });
});
