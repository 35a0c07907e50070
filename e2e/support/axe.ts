import axe from 'axe-core';
import type { Page } from 'playwright-core';

// axe-core in the page, injected as its source the way @axe-core/playwright does.

export interface Finding {
  id: string;
  impact: string | null | undefined;
  help: string;
  targets: string[];
}

/** The serious and critical violations on the page as it shows (colour contrast aside). */
export async function seriousViolations(page: Page): Promise<Finding[]> {
  await page.evaluate(axe.source);
  const results = await page.evaluate(() =>
    (window as unknown as { axe: typeof axe }).axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'color-contrast': { enabled: false } },
    }),
  );
  return results.violations
    .filter((rule) => rule.impact === 'critical' || rule.impact === 'serious')
    .map((rule) => ({
      id: rule.id,
      impact: rule.impact,
      help: rule.help,
      targets: rule.nodes.map((node) => String(node.target.join(' '))),
    }));
}

// Runs in the page (kept as text so the test's compiler adds nothing to it).
const UNNAMED_CONTROLS = `(() => {
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    for (let at = el; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.display === 'none' || style.visibility === 'hidden' || at.getAttribute('aria-hidden') === 'true') return false;
    }
    return true;
  };
  const labelledBy = (el) =>
    (el.getAttribute('aria-labelledby') || '').split(' ').map((id) => (document.getElementById(id) || {}).textContent || '').join(' ');
  const name = (el) =>
    ((el.getAttribute('aria-label') || '') + labelledBy(el)).trim() ||
    (el.matches('input, textarea') ? '' : (el.textContent || '').trim()) ||
    (el.getAttribute('title') || '').trim();
  const describe = (el, what) => {
    const id = el.getAttribute('data-testid');
    return what + ': <' + el.tagName.toLowerCase() + (id ? ' data-testid="' + id + '"' : '') + '> ' + (el.textContent || '').trim().slice(0, 40);
  };
  const ACTING = ['button', 'link', 'tab', 'checkbox', 'switch', 'radio', 'menuitem', 'option', 'slider', 'combobox'];
  const found = [];
  for (const el of document.querySelectorAll('[tabindex="0"], [role="button"], [role="link"], a[href], button')) {
    if (!shown(el) || el.matches('input, textarea, select')) continue;
    const role = el.getAttribute('role') || (el.tagName === 'BUTTON' ? 'button' : el.tagName === 'A' ? 'link' : '');
    if (!ACTING.includes(role)) {
      // a focusable box that is no control (a scroll area, a dialog) needs no name
      if (role === 'dialog' || role === 'alertdialog' || el.getAttribute('aria-modal') === 'true') continue;
      if (getComputedStyle(el).cursor !== 'pointer') continue;
      found.push(describe(el, 'no role'));
    } else if (!name(el)) found.push(describe(el, role + ' without a name'));
  }
  for (const el of document.querySelectorAll('input, textarea, select')) {
    if (!shown(el) || el.type === 'hidden' || el.type === 'file') continue;
    const labelled = (el.getAttribute('aria-label') || '').trim() || (el.getAttribute('aria-labelledby') || '').trim() ||
      (el.id && document.querySelector('label[for="' + el.id + '"]')) || el.closest('label');
    if (!labelled) found.push(describe(el, 'field without a name'));
  }
  return found;
})()`;

/**
 * What a screen reader could not use among the shown controls: a control that acts (focusable
 * with a pointer cursor) without a role, a button or link without a name, a field without a
 * name of its own (its caption, or its placeholder as its label). Each as a short description.
 */
export function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(UNNAMED_CONTROLS);
}
