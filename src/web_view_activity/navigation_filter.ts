import { DEEP_LINK_PREFIXES } from '../builder_base/deep_link_prefixes';
import type { NavigationPolicy } from '../platform/web_view/web_view';

/** Schemes handed to other apps (compared in lower case). */
const EXTERNAL_PREFIXES: readonly string[] = Object.freeze(['sms:', 'mailto:', 'market://', 'tel:']);

const INTENT_PREFIX = 'intent://';

/** What the web-view screen does with an address its page asks for. */
export type NavigationRequest =
  /** The page loads it itself. */
  | { readonly kind: 'load' }
  /** An in-app deep link. */
  | { readonly kind: 'deepLink'; readonly address: string }
  /** Another app opens `address`. */
  | { readonly kind: 'external'; readonly address: string };

export function classifyNavigation(address: string): NavigationRequest {
  if (address === '') return { kind: 'load' };
  if (DEEP_LINK_PREFIXES.some((prefix) => address.startsWith(prefix))) return { kind: 'deepLink', address };
  const lower = address.toLowerCase();
  if (EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix))) return { kind: 'external', address };
  // An Android intent link opens its web form; only the lower-case scheme is rewritten.
  if (lower.startsWith(INTENT_PREFIX)) return { kind: 'external', address: address.replace(INTENT_PREFIX, 'https://') };
  return { kind: 'load' };
}

export interface NavigationFilterHandlers {
  /** Opens a deep link; a failure (thrown) lets the page load the address instead. */
  openDeepLink(address: string): void;
  /** Opens an address in another app; its failure is not awaited here. */
  launchExternal(address: string): Promise<void>;
  /** The diagnostic log. */
  log(text: string): void;
}

/** The web-view screen's answer for one navigation of its page. */
export function filterNavigation(address: string, handlers: NavigationFilterHandlers): NavigationPolicy {
  const request = classifyNavigation(address);
  switch (request.kind) {
    case 'load':
      return 'allow';
    case 'deepLink':
      try {
        handlers.openDeepLink(request.address);
        return 'cancel';
      } catch (error) {
        handlers.log(String(error));
        return 'allow';
      }
    case 'external':
      // Not awaited: a refusal reaches the app-wide error reporting, the page stays.
      void handlers.launchExternal(request.address);
      return 'cancel';
  }
}
