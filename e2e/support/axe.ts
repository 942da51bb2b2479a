// axe-core in the page in view: the WCAG 2.0/2.1/2.2 A and AA rules and the
// best-practice rules (landmarks, "region", dialog names) run; a critical or
// serious finding of either fails, the rest is printed for a person to read.
// Beside axe, every control in view is measured against the 44 x 44 px target.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, ImpactValue, Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { waitForStill } from './browser.ts';

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] as const;
const ADVICE_TAGS = ['best-practice'] as const;
const FAILING: readonly ImpactValue[] = ['critical', 'serious'];
const IMPACTS: readonly ImpactValue[] = ['critical', 'serious', 'moderate', 'minor'];

let axeSource: string | null = null;
function source(): string {
  if (axeSource === null) {
    const file = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
    axeSource = readFileSync(file, 'utf8');
  }
  return axeSource;
}

export type AxeFinding = {
  rule: string;
  impact: ImpactValue | 'unknown';
  /** A WCAG A/AA criterion, not only advice. */
  wcag: boolean;
  help: string;
  /** Where it was found: a few selectors of the offending elements. */
  targets: string[];
  nodes: number;
};

export type AxeScreen = { screen: string; findings: AxeFinding[] };

// Enough of the element to tell which one it is.
function snippet(html: string): string {
  return html.replace(/\s+/g, ' ').slice(0, 140);
}

function findingOf(result: Result): AxeFinding {
  return {
    rule: result.id,
    impact: result.impact ?? 'unknown',
    wcag: result.tags.some((tag) => (WCAG_TAGS as readonly string[]).includes(tag)),
    help: result.help,
    targets: result.nodes
      .slice(0, 4)
      .map((node) => `${node.target.join(' ')}: ${snippet(node.html)}`),
    nodes: result.nodes.length,
  };
}

/** Runs axe on the whole page and returns what it found. */
export async function axeScan(page: Page, screen: string): Promise<AxeScreen> {
  // Measured mid-animation, a screen gives findings it does not have at rest: a notice
  // halfway faded in mixes its colours with the screen under it, a drawer sliding away stands
  // next to the field behind it.
  await waitForStill(page);
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a <script>, so no page policy can refuse it.
  if (!loaded) await page.evaluate(source());
  const results = (await page.evaluate(
    (tags) =>
      (
        window as unknown as { axe: { run: (context: Document, options: object) => unknown } }
      ).axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] }),
    [...WCAG_TAGS, ...ADVICE_TAGS],
  )) as AxeResults;
  return { screen, findings: results.violations.map(findingOf) };
}

/** The findings that fail a journey: critical or serious ones. */
export function failing(scan: AxeScreen): AxeFinding[] {
  return scan.findings.filter((finding) => FAILING.includes(finding.impact as ImpactValue));
}

export const MIN_TARGET_PX = 44;

/**
 * The controls in view smaller than a thumb's target, as "name w x h". A control is anything a
 * person can press or check; fields are left out (their width is the form's), and so are
 * controls hidden from the accessibility tree or moved out of the window.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="button"], button, [role="checkbox"], [role="switch"], [role="tab"], [role="link"], a[href]',
    );
    const found: string[] = [];
    for (const control of controls) {
      if (control.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(control);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) {
        continue;
      }
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
        found.push(
          `${name.trim().slice(0, 40)} ${Math.round(box.width)} x ${Math.round(box.height)}`,
        );
      }
    }
    return found;
  }, MIN_TARGET_PX);
}

/** One line per screen: the count of elements by impact and the rule ids. */
export function tableOf(scans: AxeScreen[]): string {
  const header = `| screen | ${IMPACTS.join(' | ')} | rules (elements) |`;
  const rule = `|---|${IMPACTS.map(() => '---|').join('')}---|`;
  const rows = scans.map((scan) => {
    const counts = IMPACTS.map((impact) =>
      scan.findings.filter((f) => f.impact === impact).reduce((sum, f) => sum + f.nodes, 0),
    );
    const rules = scan.findings
      .map((f) => `${f.rule}${f.wcag ? '' : '†'} ${f.impact} ×${f.nodes}`)
      .join(', ');
    return `| ${scan.screen} | ${counts.join(' | ')} | ${rules || '-'} |`;
  });
  return [header, rule, ...rows, '', '† best-practice rule'].join('\n');
}

export function describeFindings(findings: AxeFinding[]): string {
  return findings
    .map(
      (f) =>
        `${f.rule} (${f.impact}, ${f.nodes}): ${f.help}\n    at ${f.targets.join('\n    at ')}`,
    )
    .join('\n  ');
}
