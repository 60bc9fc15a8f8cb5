/**
 * An activity opened by a deep link is given what the link holds after the
 * activity's identifier (a page, an episode and a second...) as its route
 * arguments, for the activity to read as it sees fit.
 */
interface DeepLinkArguments {
  readonly deepLinkRest: string;
}

/** The route arguments for an activity opened by a link whose rest is `rest`; undefined when there is no rest. */
export function deepLinkArguments(rest: string): DeepLinkArguments | undefined {
  return rest === '' ? undefined : Object.freeze({ deepLinkRest: rest });
}

/** The rest of the deep link that opened a page, from its route arguments; null when no link did. */
export function deepLinkRestOf(routeArguments: unknown): string | null {
  if (typeof routeArguments !== 'object' || routeArguments === null) return null;
  const rest = (routeArguments as { deepLinkRest?: unknown }).deepLinkRest;
  return typeof rest === 'string' && rest !== '' ? rest : null;
}
