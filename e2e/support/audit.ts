import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';

import type { AxeResults, Result, RunOptions } from 'axe-core';
import { expect, type Page } from '@playwright/test';

/** The key under which the app keeps the "High contrast" switch on this device. */
export const HIGH_CONTRAST_KEY = 'tamlo:high-contrast';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Faults a person using a screen reader, a keyboard or a magnifier actually runs into. */
const BLOCKING: readonly Result['impact'][] = ['critical', 'serious'];

/**
 * Audits what the page shows with axe and fails on any critical or serious finding. The default look
 * keeps the brand's own colours, some of which fall short of AA contrast on purpose, so contrast is
 * judged only in the high-contrast look, where it must pass everywhere.
 */
export async function audit(page: Page, name: string, highContrast: boolean): Promise<void> {
  const options: RunOptions = {
    resultTypes: ['violations'],
    rules: highContrast ? {} : { 'color-contrast': { enabled: false } },
  };
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const results = (await page.evaluate(
    (options) => (window as unknown as { axe: { run(context: Document, options: unknown): Promise<unknown> } }).axe.run(document, options),
    options,
  )) as AxeResults;

  const blocking = results.violations.filter((violation) => BLOCKING.includes(violation.impact));
  keepReport(name, highContrast, blocking);
  // Soft, so that one run lists the findings of every screen the scenario goes on to visit.
  expect.soft(blocking.map(describeViolation), `accessibility of "${name}"`).toEqual([]);
}

function describeViolation(violation: Result): string {
  const nodes = violation.nodes
    .slice(0, 5)
    .map((node) => `    ${node.target.join(' ')}: ${node.html.slice(0, 160)}${node.failureSummary ? `\n      ${node.failureSummary.replace(/\n/g, '\n      ')}` : ''}`);
  return `${violation.impact} ${violation.id} (${violation.nodes.length}): ${violation.help}\n${nodes.join('\n')}`;
}

/** One file per audited screen, for a person to read after the run. */
function keepReport(name: string, highContrast: boolean, violations: Result[]) {
  const folder = highContrast ? 'test-results/axe/high-contrast' : 'test-results/axe';
  mkdirSync(folder, { recursive: true });
  const report = violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact,
    nodes: violation.nodes.map((node) => node.target.join(' ')),
  }));
  writeFileSync(`${folder}/${name}.json`, JSON.stringify({ highContrast, violations: report }, null, 2));
}
