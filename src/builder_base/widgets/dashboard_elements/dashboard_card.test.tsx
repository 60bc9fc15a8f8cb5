// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake_platform';
import { Navigator, type RouteBuilder } from '../../../toolkit/navigator';
import { Scope, valueEntry } from '../../../toolkit/scope';
import { Colors, IconData, roundedRectangle } from '../../../toolkit/theme';
import { BaseActivityModel, type BaseActivityModelFields } from '../../activities/base_activity_model';
import { baseModelFields } from '../../activities/test_support/model_fields';
import { AppModelKey, type AppModel } from '../../models/app_model';
import { ProcessServices, processServicesEntries } from '../../services/process_services';
import { AdCardErrorNotification, AdCardErrorNotificationListener, useDispatchAdCardError } from './ad_card_error_notification';
import { ActivityCard, DashboardCard, LinkCard, type DashboardCardFields } from './dashboard_card';
import { edgeInsets } from './edge_insets';
import { SliverDashboardStaggeredGrid } from './sliver_dashboard_staggered_grid';
import type { BuildContext } from '../../activities/build_context';
import type { DashboardWidget } from './dashboard_widget';

// `screen` searches the whole document body, so a tree left mounted by one test could answer the
// queries of the next.
afterEach(cleanup);

/**
 * Given both to the stub model and to the navigator's route table; the two must agree for a tap on
 * the activity card to reach the marker page.
 */
const WEBSITE_ROUTE = '/website_1702000003_5e7a9b1d3f';
const STORE_URL = 'https://play.google.com/store/apps/details?id=com.example.tides';

/**
 * The least an activity model needs to be opened here. Its `kindName` is the value the tap test
 * expects as `to` in the navigation event.
 */
class WebViewStub extends BaseActivityModel {
  readonly kindName = 'WebViewModel';
  readonly semanticsLabel = 'Web view page';
  constructor(fields: BaseActivityModelFields) {
    super(fields);
  }
}

const webView = new WebViewStub(baseModelFields(WEBSITE_ROUTE, { icon: new IconData(61612, 'FontAwesome5_Solid'), title: 'Quay Notes' }));

/**
 * A complete set of card fields. The overrides are spread last, so a test names only the values it
 * is about and they win over these defaults.
 */
function fields(overrides: Partial<DashboardCardFields> = {}): DashboardCardFields {
  return {
    columnSpan: 1,
    margin: edgeInsets(12, 0, 6, 6),
    shape: roundedRectangle(12),
    color: Colors.white,
    image: 'downloaded_assets/podcast_1702000001_3c5e7a9b1d/file_1683797712345.jpg',
    title: 'Harbour Hour',
    titleStyle: { fontSize: 20, color: Colors.black },
    secondaryTextStyle: { fontSize: 14 },
    titleBackgroundColor: Colors.white,
    iconTheme: { size: 20 },
    ...overrides,
  };
}

let platform: FakePlatform;
let services: ProcessServices;
// The fake platform records haptics, analytics events and launched addresses, and the tests
// compare exact counts and lists, so each test starts with a new one. The services are built over
// that same platform, which is why what the cards do shows up in its records.
beforeEach(() => {
  platform = createFakePlatform();
  services = new ProcessServices(platform);
});

/** The cards in a grid on the first page; the web view's route shows a marker page. */
function renderGrid(widgets: readonly DashboardWidget[]) {
  const routes = new Map<string, RouteBuilder>([
    ['/', () => <SliverDashboardStaggeredGrid columnCount={2} widgets={widgets} />],
    [WEBSITE_ROUTE, () => <p>web view page</p>],
  ]);
  // Holds just the two values given here; the cast hides the rest of the model from the type
  // checker, so code that starts reading another field gets undefined.
  const appModel = { activities: [], theme: undefined } as unknown as AppModel;
  return render(
    <Scope entries={[...processServicesEntries(services), valueEntry(AppModelKey, appModel)]}>
      <Navigator routes={routes} initialRoute="/" systemNavigator={platform.systemNavigator} />
    </Scope>,
  );
}

describe('dashboard card records', () => {
  // A generated key comes from a counter shared by the module. It is also the React key of the
  // card's view, so two cards without a given key must not end up with the same one.
  it('make a fresh unique key when none is given and keep a given one', () => {
    const a = new DashboardCard(fields());
    const b = new DashboardCard(fields());
    expect(a.key).not.toBe(b.key);
    expect(new DashboardCard(fields({ key: 'header' })).key).toBe('header');
  });

  it('report their tile from the span, one cell tall; a link card always takes one column', () => {
    expect(new DashboardCard(fields({ columnSpan: 4 })).gridTile).toEqual({ crossAxisCellCount: 4, mainAxisCellCount: 1 });
    // The span of 2 is passed on purpose: the constructor writes its own `columnSpan: 1` after
    // spreading the fields, so the given value loses and the tile is 1 by 1.
    const link = new LinkCard({ ...fields(), columnSpan: 2, url: STORE_URL });
    expect(link.columnSpan).toBe(1);
    expect(link.gridTile).toEqual({ crossAxisCellCount: 1, mainAxisCellCount: 1 });
  });

  it('draw activity and link cards on transparent surfaces and title panels', () => {
    // `fields()` brings white for both colours. The subclasses set transparent after the spread,
    // so the white ones never reach the base constructor.
    for (const card of [new ActivityCard({ ...fields(), activityModel: webView }), new LinkCard({ ...fields(), url: STORE_URL })]) {
      expect(card.color).toEqual(Colors.transparent);
      expect(card.titleBackgroundColor).toEqual(Colors.transparent);
    }
  });
});

describe('dashboard card taps', () => {
  it('an activity card opens its activity through the navigation controller', async () => {
    renderGrid([new ActivityCard({ ...fields({ title: 'Quay Notes' }), activityModel: webView })]);
    // The card's `tap` answers a promise, so the click runs in an async `act`, which lets the
    // state updates that follow from it settle before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Quay Notes' }));
    });
    expect(await screen.findByText('web view page')).toBeTruthy();
    // Compares the whole list, so a second event for the same tap would fail here too.
    expect(platform.flurry.events).toEqual([{ name: 'v3-navigation', parameters: { to: 'WebViewModel' } }]);
  });

  it('a link card asks the launcher and opens the address outside the app', async () => {
    renderGrid([new LinkCard({ ...fields({ title: 'Rate this app' }), url: STORE_URL })]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Rate this app' }));
    });
    // The question whether the address can be opened and the launch itself are recorded apart; a
    // tap makes one of each, with the address unchanged.
    expect(platform.urlLauncher.asked).toEqual([STORE_URL]);
    expect(platform.urlLauncher.launched).toEqual([STORE_URL]);
  });

  it('a link card the platform cannot open fails with "Could not launch " and the address', async () => {
    platform.urlLauncher.canLaunchRule = () => false;
    const card = new LinkCard({ ...fields(), url: 'market://details?id=com.example.tides' });
    // A bare context is enough because a link card's `tap` passes on only the scope and never uses
    // the navigator. Both reads answer the fake platform whatever key they are given.
    const context = { navigator: {}, scope: { read: () => platform, maybeRead: () => platform } } as unknown as BuildContext;
    // `tap` is called directly, not through a click, so that the test holds the promise and can
    // see its rejection. The pattern is anchored at both ends: the message is exactly the prefix
    // and the address.
    await expect(card.tap(context)).rejects.toThrow(/^Could not launch market:\/\/details\?id=com\.example\.tides$/);
    // The refusal has to come before the launch, so nothing may have been recorded as opened.
    expect(platform.urlLauncher.launched).toEqual([]);
  });

  it('a plain card has no ink response or feedback; one with onTap gives tap feedback and calls it', () => {
    let taps = 0;
    const { container } = renderGrid([
      new DashboardCard(fields({ title: '' })),
      new DashboardCard(fields({ title: 'Tap me', onTap: () => (taps += 1) })),
    ]);
    // The elements come in document order, and the checks below count on that being the order of
    // the widgets passed in: the plain card first.
    const [plain, tappable] = container.querySelectorAll('.dashboard-card');
    expect(plain.querySelector('button, [role="button"], .MuiTouchRipple-root')).toBeNull();
    // Without `onTap` the card reports itself as not tappable, so a click straight on its surface
    // must leave both counters at 0.
    fireEvent.click(plain);
    expect(taps).toBe(0);
    expect(platform.haptics.taps).toBe(0);
    // Accepts a real button or an element with the button role, so the test does not depend on
    // which of them the view draws.
    fireEvent.click(tappable.querySelector('[role="button"], button')!);
    expect(taps).toBe(1);
    expect(platform.haptics.taps).toBe(1);
  });
});

describe('dashboard card layout', () => {
  it('insets the clipped surface by the margin and puts a padded title panel at the bottom', () => {
    const { container } = renderGrid([
      new DashboardCard(fields({ title: 'A title long enough to wrap over more than one line of the panel' })),
    ]);
    // The default margin is `edgeInsets(12, 0, 6, 6)`, and the list below reads it back in the
    // order start, top, end, bottom.
    const surface = container.querySelector<HTMLElement>('.dashboard-card')!;
    // Left and right are the start and the end, so the gaps mirror in a right-to-left layout.
    expect([surface.style.insetInlineStart, surface.style.top, surface.style.insetInlineEnd, surface.style.bottom]).toEqual([
      '12px',
      '0px',
      '6px',
      '6px',
    ]);
    expect(surface.style.borderRadius).toBe('12px');
    // What every card has in common comes from the grid's rules, not from each element.
    expect(getComputedStyle(surface).overflow).toBe('hidden');
    const picture = surface.querySelector('img')!;
    // The image field is a path without a leading slash; the view has to ask for it from the root,
    // or it would be resolved against the current page's address.
    expect(picture.getAttribute('src')).toBe('/downloaded_assets/podcast_1702000001_3c5e7a9b1d/file_1683797712345.jpg');
    expect(getComputedStyle(picture).objectFit).toBe('cover');
    const panel = surface.querySelector<HTMLElement>('.dashboard-card-title-panel')!;
    const panelStyle = getComputedStyle(panel);
    expect(panelStyle.minHeight).toBe('67px');
    expect([panelStyle.paddingTop, panelStyle.paddingRight, panelStyle.paddingBottom, panelStyle.paddingLeft]).toEqual([
      '8px',
      '15px',
      '15px',
      '15px',
    ]);
    expect([panelStyle.position, panelStyle.bottom]).toEqual(['absolute', '0px']);
    // The panel's fill is a field of the card and so is set on the element itself; the DOM gives
    // `Colors.white` back in its `rgb()` form.
    expect(panel.style.background).toBe('rgb(255, 255, 255)');
    const title = panel.querySelector<HTMLElement>('.dashboard-card-title')!;
    // Normal white space is what lets the long title break over several lines.
    expect(getComputedStyle(title).whiteSpace).toBe('normal');
    expect(getComputedStyle(title.nextElementSibling!).height).toBe('2.5px');
  });
});

describe('ad-card error notifications', () => {
  // Stands for an ad that fails when its button is clicked. The dispatch function comes from a
  // hook, so it has to be taken inside a component drawn below the listener.
  function FailingAd({ widgetKey }: { widgetKey: string }) {
    const dispatch = useDispatchAdCardError();
    return <button onClick={() => dispatch(new AdCardErrorNotification(widgetKey))}>{`ad ${widgetKey}`}</button>;
  }
  // The same key goes to the grid item and into its notification; that match is how the grid can
  // tell which item to leave out.
  const ad = (key: string): DashboardWidget => ({
    key,
    gridTile: { crossAxisCellCount: 1, mainAxisCellCount: 1 },
    opensActivity: undefined,
    build: () => <FailingAd widgetKey={key} />,
  });

  it('are consumed by the grid, which lays itself out again without the failed item', () => {
    // Collects what gets past the grid. This outer listener would consume anything it received,
    // since `push` answers the new length, so an empty list shows that the grid had already
    // answered true.
    const above: AdCardErrorNotification[] = [];
    const widgets = [ad('first'), ad('second'), ad('third')];
    const routes = new Map<string, RouteBuilder>([
      [
        '/',
        () => (
          <AdCardErrorNotificationListener onNotification={(notification) => above.push(notification) > 0}>
            <SliverDashboardStaggeredGrid columnCount={2} widgets={widgets} />
          </AdCardErrorNotificationListener>
        ),
      ],
    ]);
    const { container } = render(
      <Scope entries={processServicesEntries(services)}>
        <Navigator routes={routes} initialRoute="/" systemNavigator={platform.systemNavigator} />
      </Scope>,
    );
    // Reads the cell from the tile's data attributes, because jsdom does no layout and measured
    // positions would tell nothing.
    const placeOf = (name: string) => {
      const tile = screen.getByText(name).closest<HTMLElement>('.dashboard-grid-tile')!;
      return { column: tile.dataset.column, top: tile.dataset.cellTop };
    };
    // Three items of one cell over two columns: the first two fill the top row, so the third
    // starts the next row in column 0.
    expect(placeOf('ad third')).toEqual({ column: '0', top: '1' });
    fireEvent.click(screen.getByText('ad second'));
    // A listener passes a notification to its parent only when its own handler answers false, so
    // nothing arrives here once the grid has consumed it.
    expect(above).toEqual([]);
    expect(screen.queryByText('ad second')).toBeNull();
    expect(container.querySelectorAll('.dashboard-grid-tile')).toHaveLength(2);
    // The third ad moved up into the freed place.
    expect(placeOf('ad third')).toEqual({ column: '1', top: '0' });
  });
});
