import { createTestApp, type TestApp } from './testApp';

/** The routes open without a sign-in. Every other route, whichever module adds it, must ask for one. */
const PUBLIC_ROUTES = [
  'GET /health',
  'HEAD /health',
  'POST /api/v1/auth/otp/request',
  'POST /api/v1/auth/otp/verify',
  'POST /api/v1/auth/refresh',
  'GET /api/v1/public/play/:shareCode',
  'HEAD /api/v1/public/play/:shareCode',
  'PATCH /api/v1/public/quiz/sessions/:id/answer',
];

describe('the signed-in scope', () => {
  let t: TestApp;
  const routes: string[] = [];

  beforeAll(async () => {
    t = await createTestApp({}, undefined, {
      onRoute: (route) => {
        for (const method of [route.method].flat()) routes.push(`${method} ${route.url}`);
      },
    });
  });
  afterAll(() => t.close());

  it('lists only public routes that exist', () => {
    expect(routes).toEqual(expect.arrayContaining(PUBLIC_ROUTES));
  });

  // A body that could never pass validation: the guard must answer before anything reads it.
  it('answers 401 without a token on every other route, whatever the body', async () => {
    const guarded = routes.filter((route) => !PUBLIC_ROUTES.includes(route));
    expect(guarded).toContain('GET /api/v1/auth/me');
    const answers = await Promise.all(
      guarded.map(async (route) => {
        const [method, path] = route.split(' ');
        const res = await t.app.inject({
          method: method as 'GET',
          url: path.replace(/:\w+/g, 'x'),
          ...(method === 'GET' || method === 'HEAD' ? {} : { headers: { 'content-type': 'application/json' }, payload: '{"broken":' }),
        });
        return `${route} → ${res.statusCode}`;
      }),
    );
    expect(answers).toEqual(guarded.map((route) => `${route} → 401`));
  });
});
