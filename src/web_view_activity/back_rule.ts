import { WEB_VIEW_ERROR_PAGE_MARKER } from './error_page';
import type { WebViewController } from '../platform/web_view/web_view';

/**
 * How far back the web history goes from the page at `address`: two steps
 * from the error page (which sits on top of the page that failed), else one.
 */
function historyStepsBack(address: string | undefined): -1 | -2 {
  return address?.includes(WEB_VIEW_ERROR_PAGE_MARKER) ? -2 : -1;
}

export interface BackRuleEnvironment {
  /** The web view's controller, once the view exists. */
  controller(): WebViewController | undefined;
  /** Whether the screen is still shown. */
  isShown(): boolean;
  canPop(): boolean;
  /** Pops the screen's page. */
  pop(): void;
  /** Asks the system to close the app's task. */
  closeApp(): void;
}

/** Back on a web-view screen: web history first, then the page, then the app. */
export async function runBackRule(environment: BackRuleEnvironment): Promise<void> {
  const controller = environment.controller();
  if (controller) {
    const steps = historyStepsBack(await controller.getUrl());
    if (await controller.canGoBackOrForward(steps)) {
      await controller.goBackOrForward(steps);
      return;
    }
  }
  if (!environment.isShown()) return;
  if (environment.canPop()) environment.pop();
  else environment.closeApp();
}
