// axe-core in the page in view: the WCAG 2.0/2.1/2.2 A and AA rules decide,
// critical and serious findings fail, the rest is printed for a person to read.
// The best-practice rules (landmarks, "region") run beside them and are only
// reported: they are advice, not WCAG criteria.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, ImpactValue, Result } from 'axe-core';
import type { Page } from 'playwright-core';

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

function findingOf(result: Result): AxeFinding {
  return {
    rule: result.id,
    impact: result.impact ?? 'unknown',
    wcag: result.tags.some((tag) => (WCAG_TAGS as readonly string[]).includes(tag)),
    help: result.help,
    targets: result.nodes.slice(0, 4).map((node) => node.target.join(' ')),
    nodes: result.nodes.length,
  };
}

/** Runs axe on the whole page and returns what it found. */
export async function axeScan(page: Page, screen: string): Promise<AxeScreen> {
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

/** The findings that fail a journey: WCAG criteria at critical or serious impact. */
export function failing(scan: AxeScreen): AxeFinding[] {
  return scan.findings.filter(
    (finding) => finding.wcag && FAILING.includes(finding.impact as ImpactValue),
  );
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
  return [header, rule, ...rows, '', '† best-practice rule (reported, never failing)'].join('\n');
}

export function describeFindings(findings: AxeFinding[]): string {
  return findings
    .map(
      (f) =>
        `${f.rule} (${f.impact}, ${f.nodes}): ${f.help}\n    at ${f.targets.join('\n    at ')}`,
    )
    .join('\n  ');
}
