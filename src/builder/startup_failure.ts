/** Shows why the app could not start (a broken configuration), in plain text. */
export function showStartupFailure(container: HTMLElement, error: unknown): void {
  const panel = document.createElement('pre');
  panel.setAttribute('role', 'alert');
  panel.style.cssText =
    'margin:0;padding:24px;white-space:pre-wrap;font:14px/1.5 system-ui,sans-serif;color:#5f1111;background:#fff4f4;min-height:100%;box-sizing:border-box';
  panel.textContent = `This app could not start.\n\n${error instanceof Error ? error.message : String(error)}`;
  container.replaceChildren(panel);
}
