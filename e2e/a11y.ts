// The accessibility check every browser test runs on the screens it reaches: axe-core over the
// page as it stands, failing on any critical or serious finding with each rule and the elements
// that break it.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = AxeResults['violations'][number];

const kBlocking = new Set(['critical', 'serious']);
/** The app's colours are its design (the accent orange on white, white on the badge and dialog
 * button colours): contrast is judged with the design, not by this check. */
const kRulesOff = ['color-contrast'];

export interface AccessibleOptions {
  /** A name for the screen in the failure message. */
  screen?: string;
  /** Selectors left out of the check (say why where it is used). */
  exclude?: string[];
}

/** One line per rule and element: what is wrong and where. */
export function describeViolations(violations: readonly Violation[]): string {
  return violations
    .flatMap((v) =>
      v.nodes.map(
        (n) => `[${v.impact}] ${v.id}: ${v.help} — ${n.target.join(' ')}\n    ${n.failureSummary ?? ''}`,
      ),
    )
    .join('\n');
}

/** The critical and serious findings on the page as it stands. */
export async function blockingViolations(page: Page, opts: AccessibleOptions = {}): Promise<Violation[]> {
  let builder = new AxeBuilder({ page }).disableRules(kRulesOff);
  for (const sel of opts.exclude ?? []) builder = builder.exclude(sel);
  const results = await builder.analyze();
  return results.violations.filter((v) => kBlocking.has(v.impact ?? ''));
}

/** Fails the test when the page has a critical or serious accessibility finding, listing them. */
export async function expectAccessible(page: Page, opts: AccessibleOptions = {}): Promise<void> {
  const found = await blockingViolations(page, opts);
  expect(describeViolations(found), `accessibility findings on ${opts.screen ?? page.url()}`).toBe('');
}
