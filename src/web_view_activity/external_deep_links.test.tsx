import { describe, expect, it } from 'vitest';
import { testModel } from '../builder_base/activities/test_support/frame_fixture';
import { baseModelFields } from '../builder_base/activities/test_support/model_fields';
import { FakeAppLinks } from '../platform/app_links/fake';
import { IconData } from '../toolkit/theme/icon_data';
import { followExternalDeepLinks, UNKNOWN_LINK_MESSAGE } from './external_deep_links';
import { WebViewModel } from './web_view_model';
import type { BaseActivity } from '../builder_base/activities/base_activity';
import type { NavigationController } from '../builder_base/services/navigation_controller';
import type { NavigatorState } from '../toolkit/navigator';

const WEBSITE = 'website_1702000003_5e7a9b1d3f';
const PODCAST = 'podcast_1702000001_3c5e7a9b1d';

/**
 * Being a `WebViewModel` is what lets a path after its identifier lead to a packaged page; the
 * podcast model below opens as an activity instead.
 */
const website = new WebViewModel({
  ...baseModelFields(`/${WEBSITE}`, { icon: new IconData(61612, 'FontAwesome5_Solid') }),
  initialUrl: 'https://example.com/',
  switches: [false, false, true, false, true],
});
const podcast = testModel(`/${PODCAST}`, PODCAST);

function setUp(launchUrl: string | null = null) {
  const links = new FakeAppLinks(launchUrl);
  const moves: string[] = [];
  const navigator = {
    // Arguments are written only when options were passed, so a plain push and one carrying the
    // rest of a link give different entries.
    pushNamed: async (route: string, options?: { arguments?: unknown }) =>
      void moves.push(`push ${route}${options === undefined ? '' : ` ${JSON.stringify(options.arguments)}`}`),
    // Builds the page's element without mounting it and reads the address from its props.
    push: async (route: { build(context: unknown): { props: { model: WebViewModel } } }) =>
      void moves.push(`page ${route.build({}).props.model.initialUrl}`),
  } as unknown as NavigatorState;
  const controller = {
    // Calls `proceed` at once, so the push entry directly follows its navigate entry; without that
    // call the activity would never be pushed.
    navigate: async (model: { route: string }, proceed: () => void) => {
      moves.push(`navigate ${model.route}`);
      proceed();
    },
  } as unknown as NavigationController;
  const assets = new Set([`downloaded_assets/${WEBSITE}/guide.html`]);
  const stop = followExternalDeepLinks({
    appLinks: links,
    activities: [podcast, website].map((model) => ({ model }) as unknown as BaseActivity),
    navigationController: controller,
    navigator: () => navigator,
    loadAsset: async (path) => {
      // Rejecting is how a missing asset is reported, and it sends the link to the error page.
      if (!assets.has(path)) throw new Error(`missing ${path}`);
      return '<html></html>';
    },
    tell: (text) => moves.push(`tell ${text}`),
    log: (text) => moves.push(`log ${text}`),
  });
  return { links, moves, stop };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('followExternalDeepLinks', () => {
  it('opens the launch link and later links in the app scheme as the web view would, handing the activity the rest of the link; a link to nothing is said, other addresses are left alone', async () => {
    const { links, moves, stop } = setUp(`tavorixv3://${PODCAST}`);
    await settle();
    links.open(`tavorixV3://${WEBSITE}/guide.html`);
    links.open(`tavorixV3://${WEBSITE}/gone.html`);
    links.open(`TavorixV3://${PODCAST}`);
    links.open('https://example.com/');
    links.open('tavorixV3://unknown_1683797669_fac74a761c/episode?id=%41&t=9');
    links.open(`tavorixV3://${PODCAST}/episode?id=%41&t=9`);
    await settle();
    // `guide.html` is opened before the unknown link yet listed after it, because its push waits
    // for the asset promise while activities and messages are recorded immediately. The
    // `TavorixV3` spelling and the https address add no entries. `%41` reaches the activity
    // undecoded.
    expect(moves).toEqual([
      `navigate /${PODCAST}`,
      `push /${PODCAST}`,
      `tell ${UNKNOWN_LINK_MESSAGE}`,
      // What follows the identifier goes to the activity, for it to read.
      `navigate /${PODCAST}`,
      `push /${PODCAST} {"deepLinkRest":"/episode?id=%41&t=9"}`,
      // Packaged pages are looked for first.
      `page downloaded_assets/${WEBSITE}/guide.html`,
      'page assets/velmora_sys_tavorix_error_page.html',
    ]);
    stop();
    // An activity link needs no asset lookup, so the count can be checked straight away; it stays
    // at seven once the listener is disposed.
    links.open(`tavorixv3://${PODCAST}`);
    expect(moves).toHaveLength(7);
  });
});
