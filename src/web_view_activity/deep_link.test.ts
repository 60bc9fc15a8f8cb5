/*
 * Checks deep links in three stages: splitting the address, resolving it against the configured
 * models, and acting on the result. The first two stages are pure, so their results are compared
 * directly. The last runs against a fake environment that records pushed pages, opened activities
 * and requested assets. Packaged pages are looked up asynchronously, so those tests wait one timer
 * turn before reading the records.
 */
import { describe, expect, it } from 'vitest';
import { testModel } from '../builder_base/activities/test_support/frame_fixture';
import { baseModelFields } from '../builder_base/activities/test_support/model_fields';
import { FakeAssetBundle } from '../platform/asset_bundle/fake';
import { IconData } from '../toolkit/theme/icon_data';
import { deepLinkParts, openDeepLink, resolveDeepLink, type DeepLinkTarget } from './deep_link';
import { WebViewModel } from './web_view_model';
import type { BaseActivity } from '../builder_base/activities/base_activity';
import type { BaseActivityModel, BaseActivityModelFields } from '../builder_base/activities/base_activity_model';

const WEBSITE = 'website_1702000003_5e7a9b1d3f';
const PODCAST = 'podcast_1702000001_3c5e7a9b1d';

const base = (route: string): BaseActivityModelFields => baseModelFields(route, { icon: new IconData(61612, 'FontAwesome5_Solid') });
/**
 * Has to be a real `WebViewModel`, because resolving uses `instanceof` to decide whether a path
 * names a packaged page.
 */
const website = new WebViewModel({
  ...base(`/${WEBSITE}`),
  initialUrl: 'https://example.com/',
  switches: [false, false, true, false, true],
});
// Any other kind of activity: only the web-view kind treats a path as a packaged page.
const podcast = testModel(`/${PODCAST}`, PODCAST);
const models: readonly BaseActivityModel[] = [podcast, website];

/** A target in a comparable form. */
function summary(target: DeepLinkTarget): string {
  // Flattens each target to one string so the table below can state its expectation as text; the
  // model is left out for a packaged page, where the path is what matters.
  switch (target.kind) {
    case 'none':
      return `none ${target.route}`;
    case 'activity':
      return `open ${target.model.route}`;
    case 'packagedPage':
      return `page ${target.path}`;
    case 'missingPage':
      return `missing ${target.model.route}`;
  }
}

describe('deepLinkParts', () => {
  it('takes the identifier, the rest and the route from the text between the first two "://"', () => {
    // Splitting at "://" gives three pieces and only the middle one is used, so `more` is dropped.
    // The first slash in it then ends the identifier.
    expect(deepLinkParts(`tavorixV3://${WEBSITE}/guide/tides.html://more`)).toEqual({
      identifier: WEBSITE,
      rest: '/guide/tides.html',
      route: `/${WEBSITE}`,
    });
    expect(deepLinkParts('tavorixV3://about')).toEqual({ identifier: 'about', rest: '', route: '/about' });
    // With nothing after the scheme the identifier is empty, and removing an empty string from an
    // empty text changes nothing, so the route is a lone slash.
    expect(deepLinkParts('tavorixV3://')).toEqual({ identifier: '', rest: '', route: '/' });
  });
});

describe('resolveDeepLink', () => {
  // For `/../PODCAST/./file.jpg` the segments start as the folder and the website; `..` removes
  // the website, then the podcast and file are added and `.` is skipped. A second `..` would find
  // only the folder left, which makes the page missing. Escapes are decoded until the text stops
  // changing, so `%252e` becomes `%2e` and then a dot before segments are judged. A malformed
  // escape makes decoding throw, which also counts as missing. `low%20tide` is decoded and encoded
  // again, so it comes out as written.
  it.each([
    ['no path: the activity opens', `tavorixV3://${PODCAST}`, `open /${PODCAST}`],
    ['the web-view activity without a path opens itself', `tavorixv3://${WEBSITE}`, `open /${WEBSITE}`],
    ['a path opens a packaged page', `tavorixV3://${WEBSITE}/berth_tables.html`, `page downloaded_assets/${WEBSITE}/berth_tables.html`],
    [
      'a nested path with a query',
      `tavorixV3://${WEBSITE}/guide/walks.html?day=mon`,
      `page downloaded_assets/${WEBSITE}/guide/walks.html?day=mon`,
    ],
    ['a second "://" ends the link', `tavorixV3://${PODCAST}://ignored/part`, `open /${PODCAST}`],
    ['a second "://" after a path', `tavorixV3://${WEBSITE}/berth_tables.html://x`, `page downloaded_assets/${WEBSITE}/berth_tables.html`],
    ['a path on another kind opens the activity', `tavorixV3://${PODCAST}/episode/3`, `open /${PODCAST}`],
    ['an unknown route', 'tavorixV3://podcast_1111111111_0000000000', 'none /podcast_1111111111_0000000000'],
    ['nothing after the scheme', 'tavorixV3://', 'none /'],
    [
      'dot segments that stay in the folder',
      `tavorixV3://${WEBSITE}/../${PODCAST}/./file.jpg`,
      `page downloaded_assets/${PODCAST}/file.jpg`,
    ],
    ['dot segments out of the folder', `tavorixV3://${WEBSITE}/../../index.html`, `missing /${WEBSITE}`],
    ['encoded dots', `tavorixV3://${WEBSITE}/%2e%2e/%2E%2E/index.html`, `missing /${WEBSITE}`],
    ['encoded slashes', `tavorixV3://${WEBSITE}/..%2f..%2fassets%2fsecret.html`, `missing /${WEBSITE}`],
    ['backslashes', `tavorixV3://${WEBSITE}/..\\..\\index.html`, `missing /${WEBSITE}`],
    ['doubly encoded dots', `tavorixV3://${WEBSITE}/%252e%252e/%252e%252e/index.html`, `missing /${WEBSITE}`],
    ['a broken escape', `tavorixV3://${WEBSITE}/%E0%A4%A.html`, `missing /${WEBSITE}`],
    ['an encoded name stays encoded', `tavorixV3://${WEBSITE}/low%20tide.html`, `page downloaded_assets/${WEBSITE}/low%20tide.html`],
  ])('%s', (_name, address, expected) => {
    expect(summary(resolveDeepLink(address, models))).toBe(expected);
  });
});

describe('openDeepLink', () => {
  function environment(options: { shown?: boolean } = {}) {
    // The one page this bundle holds; the tests ask for other names to reach the missing-page
    // branch.
    const assets = new FakeAssetBundle({ [`downloaded_assets/${WEBSITE}/berth_tables.html`]: '<h1>Tides</h1>' });
    const pushed: string[] = [];
    const opened: string[] = [];
    const done = { pushed, opened, assets };
    return {
      done,
      env: {
        activities: models.map((model) => ({ model }) as unknown as BaseActivity),
        // Goes through the fake bundle so that its `loaded` list shows which paths were requested.
        loadAsset: (path: string) => assets.loadString(path),
        isShown: () => options.shown ?? true,
        // Records route and address together, so a test can see that the copied model keeps its
        // route while its address changes.
        pushWebViewPage: (model: WebViewModel) => pushed.push(`${model.route} ${model.initialUrl}`),
        openActivity: (model: BaseActivityModel) => opened.push(model.route),
        log: () => undefined,
      },
    };
  }
  // `openDeepLink` returns before the asset lookup ends. A zero timeout fires after the pending
  // promise callbacks, so the push has happened by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('pushes a copy of the web-view model on the packaged page', async () => {
    const { env, done } = environment();
    openDeepLink(`tavorixV3://${WEBSITE}/berth_tables.html`, env);
    await settle();
    expect(done.pushed).toEqual([`/${WEBSITE} downloaded_assets/${WEBSITE}/berth_tables.html`]);
    expect(done.opened).toEqual([]);
  });

  it.each([
    ['a missing page', `tavorixV3://${WEBSITE}/winter.html`, [`downloaded_assets/${WEBSITE}/winter.html`]],
    ['a path out of the folder, without looking for it', `tavorixV3://${WEBSITE}/../../index.html`, []],
  ])('opens the error page for %s', async (_name, address, looked) => {
    const { env, done } = environment();
    openDeepLink(address, env);
    await settle();
    // A path that leaves the folder resolves to no path at all, so the loader is skipped and the
    // list stays empty; the absent page is requested once before the error page is pushed.
    expect(done.assets.loaded).toEqual(looked);
    expect(done.pushed).toEqual([`/${WEBSITE} assets/velmora_sys_tavorix_error_page.html`]);
  });

  it('opens nothing for a missing page once the screen is gone', async () => {
    // Only the error page depends on `isShown`; a page that was found is pushed without asking.
    const { env, done } = environment({ shown: false });
    openDeepLink(`tavorixV3://${WEBSITE}/winter.html`, env);
    await settle();
    expect(done.pushed).toEqual([]);
  });

  // No settling is needed here: both outcomes are handled synchronously, before `openDeepLink`
  // returns. The environment has no `unknownTarget`, which is optional, so the unknown route
  // leaves no trace.
  it('opens other activities through the controller, and nothing for an unknown route', () => {
    const { env, done } = environment();
    openDeepLink(`tavorixV3://${PODCAST}`, env);
    openDeepLink('tavorixV3://podcast_1111111111_0000000000', env);
    expect(done.opened).toEqual([`/${PODCAST}`]);
    expect(done.pushed).toEqual([]);
  });
});
