// @vitest-environment jsdom
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { axeViolations } from '../../toolkit/test_support/axe';
import { Color, copyTheme } from '../../toolkit/theme';
import {
  drawerDivider,
  drawerTile,
  testAction,
  TestActivity,
  testApp,
  testAppModel,
  testModel,
  testTheme,
} from './test_support/frame_fixture';
import type { NavigatorObserver, Route } from '../../toolkit/navigator';

// Unmounts each test's tree; screens left in the document would also match the next test's
// queries.
afterEach(cleanup);

/**
 * Neither route contains "/about", the text by which the frame decides to leave out its About
 * action.
 */
const START = '/start_1';
const OTHER = '/other_2';

/**
 * getByRole throws on no match and on several, so each call also checks that exactly one such
 * screen is exposed to accessibility.
 */
function mainOf(label: string): HTMLElement {
  return screen.getByRole('main', { name: label });
}

/**
 * Gives the labels in document order. The search stays inside the actions container, so the
 * leading button is not counted, and a missing container throws, so an empty list means a bar
 * without buttons.
 */
function actionNames(main: HTMLElement): string[] {
  const bar = main.querySelector('[data-app-bar-actions]');
  if (!bar) throw new Error('no app-bar actions');
  return within(bar as HTMLElement)
    .queryAllByRole('button')
    .map((button) => button.getAttribute('aria-label') ?? '');
}

/**
 * Builds and renders an app from the given activities, and returns it so that tests can reach its
 * navigator and fake platform. The tests list the activity they expect on screen first at the head
 * of the array.
 */
function setUp(
  activities: TestActivity[],
  options: {
    drawer?: Parameters<typeof testAppModel>[1];
    observers?: NavigatorObserver[];
    errors?: unknown[];
    direction?: 'ltr' | 'rtl';
  } = {},
) {
  const appModel = testAppModel(activities, options.drawer ?? []);
  // Errors are kept only when the test passes an array; otherwise they are dropped without failing
  // the test.
  const app = testApp(appModel, { observers: options.observers, onError: (error) => options.errors?.push(error) });
  // Not awaited, so the first render does not wait for the initialisation to finish.
  void app.services.rateApp.initialise(appModel);
  // The root's text direction, as the app sets it from the locale.
  render(<ThemeProvider theme={createTheme({ direction: options.direction ?? 'ltr' })}>{app.element}</ThemeProvider>);
  return app;
}

describe('the frame', () => {
  it('labels the screen with its model, shows the title, and ends the actions with About except on the About page', () => {
    const app = setUp([
      new TestActivity(testModel(START, 'Start', { semanticsLabel: 'Start page', appBarActions: [testAction('Share')] })),
      new TestActivity(testModel('/about', 'About', { semanticsLabel: 'About page', appBarLeadingType: 'null' })),
    ]);
    const start = mainOf('Start page');
    expect(within(start).getByRole('heading', { name: 'Start' })).toBeTruthy();
    expect(actionNames(start)).toEqual(['Share', 'About']);

    fireEvent.click(within(start).getByRole('button', { name: 'About' }));
    const about = mainOf('About page');
    // The model has no actions of its own and its route contains "/about", so nothing is added.
    expect(actionNames(about)).toEqual([]);
    // Pushed directly: no navigation event.
    expect(app.platform.flurry.events).toEqual([]);
    // The About page lies on top of the start page rather than replacing it.
    expect(app.navigatorKey.current?.routes.map((route) => route.settings.name)).toEqual([START, '/about']);
  });

  // Up to three actions fit as buttons. Beyond that the first two stay and the rest move into the
  // menu: four configured plus About make five, so a1 and a2 are buttons and a3, a4 and About are
  // menu items.
  it.each([
    { configured: 2, icons: ['a1', 'a2', 'About'], menu: [] as string[] },
    { configured: 3, icons: ['a1', 'a2', 'Show menu'], menu: ['a3', 'About'] },
    { configured: 4, icons: ['a1', 'a2', 'Show menu'], menu: ['a3', 'a4', 'About'] },
  ])(
    'with $configured configured actions plus About shows $icons.length buttons and a menu of $menu.length',
    ({ configured, icons, menu }) => {
      // The test actions write here when chosen, which shows that the tapped item ran and no other
      // did.
      const log: string[] = [];
      const actions = Array.from({ length: configured }, (_, i) => testAction(`a${i + 1}`, log));
      setUp([
        new TestActivity(testModel(START, 'Start', { appBarActions: actions })),
        new TestActivity(testModel('/about', 'About', { semanticsLabel: 'About page' })),
      ]);
      const start = mainOf('Test page');
      expect(actionNames(start)).toEqual(icons);
      // With two configured actions there is no menu button to press, so the row ends here.
      if (menu.length === 0) return;
      fireEvent.click(within(start).getByRole('button', { name: 'Show menu' }));
      const items = screen.getAllByRole('menuitem');
      expect(items.map((item) => item.textContent)).toEqual(menu);
      fireEvent.click(items[0]);
      expect(log).toEqual(['menu a3']);
      // Choosing an item closed the menu, so it is opened again to show that About still works
      // from inside it.
      fireEvent.click(within(start).getByRole('button', { name: 'Show menu' }));
      fireEvent.click(screen.getByRole('menuitem', { name: 'About' }));
      expect(mainOf('About page')).toBeTruthy();
    },
  );

  // The About button is shown whether or not its route exists, so the failure appears only on the
  // tap. It must reach onError once, name the route and leave the page stack unchanged.
  it('leaves the user where they were when the About page is not in the route table', () => {
    const errors: unknown[] = [];
    const app = setUp([new TestActivity(testModel(START, 'Start'))], { errors });
    fireEvent.click(within(mainOf('Test page')).getByRole('button', { name: 'About' }));
    expect(app.navigatorKey.current?.routes.map((route) => route.settings.name)).toEqual([START]);
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toContain('/about');
  });

  it('chooses the leading control from the leading type and whether there is a page to go back to', async () => {
    const app = setUp([
      new TestActivity(testModel(START, 'Start', { semanticsLabel: 'Start page' })),
      new TestActivity(testModel(OTHER, 'Other', { semanticsLabel: 'Other page' })),
      new TestActivity(testModel('/none_3', 'None', { semanticsLabel: 'None page', appBarLeadingType: 'none' })),
    ]);
    const start = mainOf('Start page');
    // "backButton" on the start screen: nothing to go back to.
    expect(within(start).queryByRole('button', { name: 'Back' })).toBeNull();
    // Awaiting act flushes React's updates and the queued microtasks, so the pushed page is in the
    // document before it is queried. The push's own result is deliberately not awaited.
    await act(async () => {
      void app.navigatorKey.current?.pushNamed(OTHER);
    });
    // Going back also restores the start page as the base for the next push.
    fireEvent.click(within(mainOf('Other page')).getByRole('button', { name: 'Back' }));
    expect(mainOf('Start page')).toBeTruthy();
    await act(async () => {
      void app.navigatorKey.current?.pushNamed('/none_3');
    });
    // "none": no leading control even on a pushed screen.
    expect(within(mainOf('None page')).queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('shows the bottom band only when the model shows banners, and it stays empty without a banner controller', async () => {
    const app = setUp([
      new TestActivity(testModel(START, 'Start', { semanticsLabel: 'Start page', showBannerAds: true, bannerAdNames: ['adMobBanner'] })),
      new TestActivity(testModel(OTHER, 'Other', { semanticsLabel: 'Other page', showBannerAds: false })),
    ]);
    // The band must exist even with nothing in it; only its text is empty.
    const band = mainOf('Start page').querySelector('[data-bottom-banner]') as HTMLElement;
    expect(band).not.toBeNull();
    expect(band.textContent).toBe('');
    // The border and padding sit on the band's first child, not on the band itself.
    const inner = band.firstElementChild as HTMLElement;
    expect([inner.style.borderTop, inner.style.paddingTop, inner.style.paddingBottom]).toEqual(['0.5px solid rgb(0, 0, 0)', '16px', '8px']);
    await act(async () => {
      void app.navigatorKey.current?.pushNamed(OTHER);
    });
    // With banners off the element is absent altogether, so no empty strip is left at the bottom.
    expect(mainOf('Other page').querySelector('[data-bottom-banner]')).toBeNull();
  });

  it("fills the screen with the model's theme, or the app's theme when the model has none", async () => {
    const own = copyTheme(testTheme, { scaffoldBackgroundColor: new Color(0xff112233) });
    const app = setUp([
      new TestActivity(testModel(START, 'Start', { semanticsLabel: 'Start page', theme: own })),
      new TestActivity(testModel(OTHER, 'Other', { semanticsLabel: 'Other page' })),
    ]);
    // The model's own colour 0xff112233 read as decimal channels: 0x11 is 17, 0x22 is 34 and 0x33
    // is 51.
    expect(mainOf('Start page').style.background).toBe('rgb(17, 34, 51)');
    await act(async () => {
      void app.navigatorKey.current?.pushNamed(OTHER);
    });
    // This model has no theme, so the frame falls back to the app model's.
    expect(mainOf('Other page').style.background).toBe('rgb(243, 247, 247)');
  });

  it('drops the app-bar shadow under a translucent app-bar colour', async () => {
    // The leading 0x80 is the alpha, about half, which makes the bar translucent.
    const translucent = copyTheme(testTheme, { appBarTheme: { backgroundColor: new Color(0x801b4965) } });
    const app = setUp([
      new TestActivity(testModel(START, 'Start', { semanticsLabel: 'Start page' })),
      new TestActivity(testModel(OTHER, 'Other', { semanticsLabel: 'Other page', theme: translucent })),
    ]);
    // Material UI puts the elevation in the class name, so the shadow can be checked without any
    // painting: 4 for the opaque bar, 0 for the translucent one.
    expect(mainOf('Start page').querySelector('header')?.className).toContain('MuiPaper-elevation4');
    await act(async () => {
      void app.navigatorKey.current?.pushNamed(OTHER);
    });
    expect(mainOf('Other page').querySelector('header')?.className).toContain('MuiPaper-elevation0');
  });
});

describe('the drawer', () => {
  // Only the start page has the drawer as its leading type. The configured entries are two tiles
  // with a divider between them; About is not among them, so an About tile in the menu comes from
  // the drawer itself. The About activity is there so that this tile has a route to open.
  function drawerApp(observers: NavigatorObserver[] = [], direction: 'ltr' | 'rtl' = 'ltr') {
    const start = testModel(START, 'Start', { semanticsLabel: 'Start page', appBarLeadingType: 'drawer' });
    const other = testModel(OTHER, 'Other', { semanticsLabel: 'Other page' });
    return setUp(
      [new TestActivity(start), new TestActivity(other), new TestActivity(testModel('/about', 'About', { semanticsLabel: 'About page' }))],
      { drawer: [drawerTile(start), drawerDivider(10, 1, 15), drawerTile(other)], observers, direction },
    );
  }

  it.each([
    { direction: 'ltr', side: 'Left' },
    { direction: 'rtl', side: 'Right' },
  ] as const)('slides in from the start side, where its button is: $direction from the $side', ({ direction, side }) => {
    drawerApp([], direction);
    fireEvent.click(within(mainOf('Start page')).getByRole('button', { name: 'Open navigation menu' }));
    // jsdom does no layout, so the side is read from the anchor class on the drawer's root, found
    // by climbing from the navigation element.
    const drawer = screen.getByRole('navigation', { name: 'Navigation menu' }).closest('.MuiDrawer-root');
    expect(drawer?.className).toContain(`MuiDrawer-anchor${side}`);
  });

  it('opens from the drawer button with its header, tiles and the About tile, and back closes it first', async () => {
    const app = drawerApp();
    const start = mainOf('Start page');
    expect(within(start).queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.click(within(start).getByRole('button', { name: 'Open navigation menu' }));
    const menu = screen.getByRole('navigation', { name: 'Navigation menu' });
    expect(within(menu).getByText('Quayside')).toBeTruthy();
    // Icon glyphs count as text content, so characters outside printable ASCII are removed before
    // the labels are compared.
    expect(
      within(menu)
        .getAllByRole('button')
        .map((button) => button.textContent?.replace(/[^\x20-\x7e]/gu, '')),
    ).toEqual(['Start', 'Other', 'About']);
    // Only one divider is configured, yet two separators are expected.
    expect(within(menu).getAllByRole('separator')).toHaveLength(2);
    expect(await axeViolations(menu)).toEqual([]);
    // Back must use up the drawer's local history entry and leave the route alone: one route
    // remains and its local history is empty.
    act(() => app.platform.systemNavigator.pressBack());
    expect(app.navigatorKey.current?.routes).toHaveLength(1);
    expect(app.navigatorKey.current?.routes[0].hasLocalHistory).toBe(false);
    // The drawer slides out, then leaves the page.
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Navigation menu' })).toBeNull());
    expect(mainOf('Start page')).toBeTruthy();
  });

  // The order is caught by an observer at the moment of the push, since afterwards the drawer
  // would be closed either way.
  it('closes before the tapped activity opens, through the navigation controller', async () => {
    const seen: string[] = [];
    const observer: NavigatorObserver = {
      didPush(route: Route, previous: Route | null) {
        // The first route has no previous page and is skipped. For later ones, an entry still on
        // the page beneath would be recorded as "open".
        if (previous) seen.push(`${route.settings.name} pushed, drawer entry ${previous.hasLocalHistory ? 'open' : 'closed'}`);
      },
    };
    const app = drawerApp([observer]);
    fireEvent.click(within(mainOf('Start page')).getByRole('button', { name: 'Open navigation menu' }));
    await act(async () => {
      fireEvent.click(within(screen.getByRole('navigation', { name: 'Navigation menu' })).getByRole('button', { name: 'Other' }));
    });
    expect(seen).toEqual([`${OTHER} pushed, drawer entry closed`]);
    await waitFor(() => expect(mainOf('Other page')).toBeTruthy());
    // The event names the model's kind, not its route or title.
    expect(app.platform.flurry.events).toEqual([{ name: 'v3-navigation', parameters: { to: 'TestModel' } }]);
  });

  // Unlike the other tiles, About is pushed directly, so the page stack grows but no analytics
  // event is logged.
  it('pushes the About page from the About tile without a navigation event', async () => {
    const app = drawerApp();
    fireEvent.click(within(mainOf('Start page')).getByRole('button', { name: 'Open navigation menu' }));
    await act(async () => {
      fireEvent.click(within(screen.getByRole('navigation', { name: 'Navigation menu' })).getByRole('button', { name: 'About' }));
    });
    await waitFor(() => expect(mainOf('About page')).toBeTruthy());
    expect(app.navigatorKey.current?.routes.map((route) => route.settings.name)).toEqual([START, '/about']);
    expect(app.platform.flurry.events).toEqual([]);
  });
});

describe('a pushed page', () => {
  // The start page is the navigator's first route, so its content is drawn in the first render.
  // The other page starts without content and waits for the platform clock's next frame, which the
  // fake clock holds back until the test advances it.
  it('draws its frame at once and its content a frame later, while the first page draws its content at once', async () => {
    const app = setUp([
      new TestActivity(testModel(START, 'Start', { semanticsLabel: 'Start page' })),
      new TestActivity(testModel(OTHER, 'Other', { semanticsLabel: 'Other page' })),
    ]);
    expect(within(mainOf('Start page')).queryByText('Start content')).not.toBeNull();
    await act(async () => {
      void app.navigatorKey.current?.pushNamed(OTHER);
    });
    const other = mainOf('Other page');
    // A function, because the same two queries must run before and after the frame; the screen
    // element itself stays mounted throughout.
    const drawn = () => [
      within(other).queryByRole('heading', { name: 'Other' }) !== null,
      within(other).queryByText('Other content') !== null,
    ];
    // The awaited push has settled by now, so the missing content is waiting for the frame and not
    // for a pending promise.
    expect(drawn()).toEqual([true, false]);
    // 16 ms is about one frame at 60 per second. act is needed because the callback sets state,
    // and it also flushes the transition that draws the content.
    act(() => app.platform.fakes.clock.advance(16));
    expect(drawn()).toEqual([true, true]);
  });
});
