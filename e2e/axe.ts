// axe-core in the journeys' pages: the accessibility rules a screen reader
// user depends on, checked on what the page draws now.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const axePath = createRequire(import.meta.url).resolve('axe-core');
let source: string | undefined;
const axeSource = () => (source ??= readFileSync(axePath, 'utf8'));

/** The impacts a journey refuses. */
const REFUSED_IMPACTS = new Set(['serious', 'critical']);

/**
 * A colour pair the app keeps although it falls short of the contrast rule:
 * the element (by the test ID of it or its nearest ancestor with one) and
 * both colours as axe reports them (lower-case #rrggbb).
 */
export interface KeptContrast {
  testId: string;
  foreground: string;
  background: string;
}

/** One refused finding: the rule, its impact, and where. */
export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** What axe found on one screen: the refused findings and the kept contrast pairs it met. */
export interface AxeReport {
  refused: AxeFinding[];
  keptContrast: (KeptContrast & { ratio: number })[];
}

interface AxeNode {
  target: string[];
  html: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
}

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

interface AxeInPage {
  run(context: unknown, options: unknown): Promise<{ violations: unknown[] }>;
}

/**
 * Loads axe into the page once; a page that navigates loses it, so it is
 * checked each time. Evaluated through the DevTools protocol rather than
 * added as a script tag, which the page's Content-Security-Policy refuses.
 */
async function injectAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => 'axe' in window);
  if (!present) await page.evaluate(`${axeSource()}\n;undefined`);
}

/**
 * Runs axe on the page as it is drawn now and sorts what it refuses
 * (serious and critical impacts) from the contrast pairs the app keeps.
 */
export async function checkAccessibility(
  page: Page,
  kept: readonly KeptContrast[] = [],
): Promise<AxeReport> {
  await injectAxe(page);
  const violations = await page.evaluate(async () => {
    const { axe } = window as unknown as { axe: AxeInPage };
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  const report: AxeReport = { refused: [], keptContrast: [] };
  for (const violation of violations as AxeViolation[]) {
    if (!violation.impact || !REFUSED_IMPACTS.has(violation.impact)) continue;
    const targets: string[] = [];
    for (const node of violation.nodes) {
      const contrast = violation.id === 'color-contrast' ? await contrastOf(page, node) : null;
      const pair = contrast ? keptPair(contrast, kept) : null;
      if (pair) report.keptContrast.push(pair);
      else if (contrast) {
        targets.push(
          `${contrast.testId ?? node.target.join(' ')} ${contrast.foreground} on ${contrast.background} ${contrast.ratio}:1`,
        );
      } else targets.push(`${node.target.join(' ')} ${node.html.slice(0, 160)}`);
    }
    if (targets.length > 0) {
      report.refused.push({
        rule: violation.id,
        impact: violation.impact,
        help: violation.help,
        targets,
      });
    }
  }
  return report;
}

/** A contrast finding: the element (by the test ID of it or its nearest ancestor with one), its colours and their ratio. */
interface Contrast {
  testId: string | null;
  foreground: string;
  background: string;
  ratio: number;
}

async function contrastOf(page: Page, node: AxeNode): Promise<Contrast | null> {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  const selector = node.target[0];
  if (!data?.fgColor || !data.bgColor || !selector) return null;
  const testId = await page.evaluate(
    (css) =>
      document.querySelector(css)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
    selector,
  );
  return {
    testId,
    foreground: data.fgColor.toLowerCase(),
    background: data.bgColor.toLowerCase(),
    ratio: data.contrastRatio ?? 0,
  };
}

/** The kept pair a contrast finding is, with its ratio; null when it is none of them. */
function keptPair(contrast: Contrast, kept: readonly KeptContrast[]) {
  const match = kept.find(
    (pair) =>
      pair.testId === contrast.testId &&
      pair.foreground === contrast.foreground &&
      pair.background === contrast.background,
  );
  return match ? { ...match, ratio: contrast.ratio } : null;
}

/** The findings as lines a failing assertion can show. */
export function describeFindings(findings: readonly AxeFinding[]): string {
  return findings
    .map(
      (finding) =>
        `${finding.impact} ${finding.rule} (${finding.help}): ${finding.targets.join(', ')}`,
    )
    .join('\n');
}

/** One control or picture as a screen reader meets it. */
export interface SpokenControl {
  testId: string | null;
  role: string;
  name: string;
}

/**
 * The controls and named pictures drawn on the page, each with its role and
 * the name it is spoken by (its label, its alt text, or the texts it shows).
 */
export function spokenControls(page: Page): Promise<SpokenControl[]> {
  // No functions declared inside: the page has none of the helpers the
  // compiler adds around named ones.
  return page.evaluate(() => {
    const found: { testId: string | null; role: string; name: string }[] = [];
    const selector =
      'button, a, input, textarea, [role="button"], [role="link"], [role="tab"], [role="img"], img';
    for (const element of document.querySelectorAll(selector)) {
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      const alt = element.getAttribute('alt');
      if (element.tagName === 'IMG' && alt === '') continue;
      const role =
        element.getAttribute('role') ??
        ({ A: 'link', BUTTON: 'button', IMG: 'img' } as Record<string, string>)[element.tagName] ??
        'textbox';
      const shown = [...element.querySelectorAll('*'), element]
        .filter((part) => !part.closest('[aria-hidden="true"]'))
        .flatMap((part) => [...part.childNodes].filter((node) => node.nodeType === 3))
        .map((node) => (node.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim())
        .filter(Boolean)
        .join(' ');
      const name =
        element.getAttribute('aria-label') ?? alt ?? element.getAttribute('placeholder') ?? shown;
      const testId = element.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
      found.push({ testId, role, name });
    }
    return found;
  });
}
