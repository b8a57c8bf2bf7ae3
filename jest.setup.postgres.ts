// Each test file gets its own copy of the environment, so this points only the files of the
// PostgreSQL project at the server (backend/test/testApp.ts makes a database per app there).
process.env.TEST_DATABASE_URL = process.env.TEST_POSTGRES_URL;
