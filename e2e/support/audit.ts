import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';

import type { AxeResults, NodeResult, Result, RunOptions } from 'axe-core';
import { expect, type Page } from '@playwright/test';

import { colors } from '../../src/design/tokens';
import { QUIZ_THEMES } from '../../src/quiz/quizThemes';

/** The key under which the app keeps the "High contrast" switch on this device. */
export const HIGH_CONTRAST_KEY = 'tamlo:high-contrast';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Faults a person using a screen reader, a keyboard or a magnifier actually runs into. */
const BLOCKING: readonly Result['impact'][] = ['critical', 'serious'];

/**
 * The colours that are the product's identity: the brand orange and its pressed shade, the green of
 * a right answer, and each quiz theme's signature colour and accent. The default look keeps them
 * though some fall short of AA; "High contrast" is the look that passes. A theme that borrows the
 * app's working colours (blue for information, red for errors) does not make them the brand's: those
 * pass AA in both looks.
 */
const WORKING_COLOURS: readonly string[] = [colors.info, colors.error, colors.warning];
const BRAND_COLOURS: readonly Rgb[] = [
  colors.brandOrange,
  colors.brandOrangeDark,
  colors.success,
  ...QUIZ_THEMES.flatMap(({ tokens }) => [tokens.primary, tokens.accent]),
]
  .filter((colour) => !WORKING_COLOURS.includes(colour))
  .map(rgb);

type Rgb = readonly [number, number, number];

function rgb(hex: string): Rgb {
  const value = parseInt(hex.slice(1, 7), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/**
 * A brand colour's own share of a colour seen through a translucent white layer (a stat tile's
 * wash over the orange card) must be at least this for the colour still to count as the brand's;
 * a pale tint behind grey words is a background like any other.
 */
const BRAND_SHARE_AT_LEAST = 0.5;

/** Whether the colour is the brand colour mixed with white, within rounding: c = 255 − share·(255 − b). */
function isShadeOf(colour: Rgb, brand: Rgb): boolean {
  const widest = [0, 1, 2].reduce((best, channel) => (brand[channel] < brand[best] ? channel : best), 0);
  const share = (255 - colour[widest]) / (255 - brand[widest]);
  if (share < BRAND_SHARE_AT_LEAST || share > 1.02) return false;
  return colour.every((value, channel) => Math.abs(value - (255 - share * (255 - brand[channel]))) <= 2);
}

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

function contrastData(node: NodeResult): ContrastData {
  return (node.any.find((check) => check.id === 'color-contrast')?.data ?? {}) as ContrastData;
}

/** Axe gives both colours as `#rrggbb`, blended down to what the eye sees. */
function involvesBrandColour(node: NodeResult): boolean {
  const { fgColor, bgColor } = contrastData(node);
  return [fgColor, bgColor].some(
    (colour) => colour !== undefined && BRAND_COLOURS.some((brand) => isShadeOf(rgb(colour), brand)),
  );
}

/**
 * In the default look a contrast finding on a brand colour is the brand's choice, not a fault;
 * every other finding stands. The high-contrast look allows none.
 */
function faultsIn(violation: Result, highContrast: boolean): Result | null {
  if (highContrast || violation.id !== 'color-contrast') return violation;
  const nodes = violation.nodes.filter((node) => !involvesBrandColour(node));
  return nodes.length > 0 ? { ...violation, nodes } : null;
}

/**
 * Audits what the page shows with axe and fails on any critical or serious finding, and on a screen
 * that has not exactly one top-level heading. Colour contrast is held to AA in both looks, apart from
 * the brand's own colours in the default look.
 */
export async function audit(page: Page, name: string, highContrast: boolean): Promise<void> {
  const options: RunOptions = { resultTypes: ['violations'] };
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const results = (await page.evaluate(
    (options) => (window as unknown as { axe: { run(context: Document, options: unknown): Promise<unknown> } }).axe.run(document, options),
    options,
  )) as AxeResults;

  const found = results.violations.filter((violation) => BLOCKING.includes(violation.impact));
  const blocking = found.flatMap((violation) => faultsIn(violation, highContrast) ?? []);
  const brandContrast = highContrast ? [] : (found.find((violation) => violation.id === 'color-contrast')?.nodes.filter(involvesBrandColour) ?? []);
  // A screen hidden behind the one on show stays in the page (the stack keeps it), so only what shows counts.
  const headings = await page.getByRole('heading', { level: 1 }).filter({ visible: true }).allInnerTexts();
  keepReport(name, highContrast, blocking, brandContrast, headings);
  // Soft, so that one run lists the findings of every screen the scenario goes on to visit.
  expect.soft(blocking.map(describeViolation), `accessibility of "${name}"`).toEqual([]);
  expect.soft(headings, `the one heading of "${name}"`).toHaveLength(1);
}

function describeNode(node: NodeResult): string {
  const { fgColor, bgColor, contrastRatio } = contrastData(node);
  const colours = fgColor ? ` [${fgColor} on ${bgColor}, ${contrastRatio}:1]` : '';
  const summary = node.failureSummary ? `\n      ${node.failureSummary.replace(/\n/g, '\n      ')}` : '';
  return `    ${node.target.join(' ')}${colours}: ${node.html.slice(0, 160)}${summary}`;
}

function describeViolation(violation: Result): string {
  const nodes = violation.nodes.slice(0, 5).map(describeNode);
  return `${violation.impact} ${violation.id} (${violation.nodes.length}): ${violation.help}\n${nodes.join('\n')}`;
}

/** One file per audited screen, for a person to read after the run. */
function keepReport(name: string, highContrast: boolean, violations: Result[], brandContrast: NodeResult[], headings: string[]) {
  const folder = highContrast ? 'test-results/axe/high-contrast' : 'test-results/axe';
  mkdirSync(folder, { recursive: true });
  const report = violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact,
    nodes: violation.nodes.map((node) => node.target.join(' ')),
  }));
  const brand = brandContrast.map((node) => ({ target: node.target.join(' '), ...contrastData(node) }));
  writeFileSync(`${folder}/${name}.json`, JSON.stringify({ highContrast, headings, violations: report, brandContrast: brand }, null, 2));
}
