// The scenarios run against the exported web app exactly as `npm start` serves it.
export default async function globalSetup(): Promise<void> {
  const { ensureWebBuild } = await import('../../scripts/web-build.mjs');
  await ensureWebBuild();
}
