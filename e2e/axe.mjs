// Accessibility checks in the page with axe-core: the serious and critical violations only.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const axePath = require.resolve('axe-core/axe.min.js');

/**
 * Serious or critical axe violations of what the page shows now, as short lines; `within` (a
 * CSS selector) narrows the check to one screen, `skip` names axe rules left out (e.g. colour
 * contrast where the colours are the system's own).
 */
export async function seriousViolations(page, within = null, { skip = [] } = {}) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(
    async ([selector, skipped]) => {
      const context = selector ? document.querySelector(selector) : document;
      const rules = Object.fromEntries(skipped.map((id) => [id, { enabled: false }]));
      const result = await window.axe.run(context, { resultTypes: ['violations'], rules });
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({
          id: v.id,
          impact: v.impact,
          targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
        }));
    },
    [within, skip],
  );
  return violations.map((v) => `${v.impact} ${v.id}: ${v.targets.join(', ')}`);
}
