import axe from 'axe-core';

/**
 * The accessibility rules (axe-core) that `element` breaks, as "rule: places".
 * Colour contrast cannot be measured without layout, and landmarks belong to
 * whole pages, so both are left to the browser tests.
 */
export async function axeViolations(element: Element): Promise<string[]> {
  const result = await axe.run(element, {
    rules: { 'color-contrast': { enabled: false }, region: { enabled: false }, 'label-content-name-mismatch': { enabled: true } },
    resultTypes: ['violations'],
  });
  return result.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}
