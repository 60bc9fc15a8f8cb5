// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeSystemNavigator } from '../../platform/system_navigator/fake';
import { WebSystemNavigator } from '../../platform/system_navigator/web';
import {
  Navigator,
  NavigatorKey,
  PageRoute,
  RouteObserver,
  UnknownRouteError,
  showDialog,
  useBackGuard,
  useLocalHistoryEntry,
  useNavigator,
  useRoute,
  useRouteAware,
  type BackGuard,
  type NavigatorObserver,
  type NavigatorState,
  type Route,
  type RouteBuilder,
} from './index';
import type { SystemNavigator } from '../../platform/system_navigator/system_navigator';

// The suites below mount a real navigator over a simulated system navigator (one test uses the
// browser's session history), drive it through its key or by DOM events, and compare four views:
// the route stack, the rendered layers, the number of system entries and the calls told to
// observers. Calls that change the stack run inside act, so that React has rendered and run its
// effects before the assertions read the DOM. Trees are unmounted after each test, because the
// text queries search the whole document and would otherwise find pages of an earlier test.
afterEach(cleanup);

// ---- fixtures ---------------------------------------------------------------

function label(route: Route | null): string {
  if (route === null) return 'null';
  // The name wins whenever it is set; only unnamed routes fall back to their kind. A page pushed
  // without settings therefore reads "page" and one from showDialog reads "dialog" in the expected
  // logs and stacks.
  return route.settings.name ?? (route.isPageRoute ? 'page' : 'dialog');
}

/** Writes every observer call to a shared log, tagged with the observer's name. */
class RecordingObserver implements NavigatorObserver {
  constructor(
    private readonly _tag: string,
    private readonly _log: string[],
  ) {}

  didPush(route: Route, previousRoute: Route | null) {
    this._log.push(`${this._tag} didPush ${label(route)} over ${label(previousRoute)}`);
  }

  didPop(route: Route, previousRoute: Route | null) {
    this._log.push(`${this._tag} didPop ${label(route)} to ${label(previousRoute)}`);
  }

  /**
   * This callback takes one object rather than two positional routes. The log line names the old
   * route first, so replacing /detail reads "didReplace /detail with /replacement".
   */
  didReplace({ newRoute, oldRoute }: { newRoute: Route; oldRoute: Route }) {
    this._log.push(`${this._tag} didReplace ${label(oldRoute)} with ${label(newRoute)}`);
  }

  didRemove(route: Route, previousRoute: Route | null) {
    this._log.push(`${this._tag} didRemove ${label(route)} above ${label(previousRoute)}`);
  }
}

function Counter({ name }: { name: string }) {
  // The count lives only in this component's state, so a page that was unmounted and built again
  // would show "tapped 0". The rendering tests rely on that to tell a hidden page from a rebuilt
  // one.
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((c) => c + 1)}>{`${name} tapped ${count}`}</button>;
}

function CurrentFlag({ name }: { name: string }) {
  const { isCurrent } = useRoute();
  return <p>{`${name} current ${isCurrent ? 'yes' : 'no'}`}</p>;
}

/** A panel (drawer, search bar) that back closes first. */
function Panel({ name, removed }: { name: string; removed: string[] }) {
  const [open, setOpen] = useState(false);
  // The entry exists while the panel is open. A pop or back request that reaches it runs this
  // callback, which logs the name and must close the panel, as that makes the hook release the
  // entry. A tap on the button closes it through the state alone, so the removed list tells the
  // two ways apart.
  useLocalHistoryEntry(open, () => {
    removed.push(name);
    setOpen(false);
  });
  return <button onClick={() => setOpen((o) => !o)}>{`${name} ${open ? 'open' : 'closed'}`}</button>;
}

function Guard({ guard }: { guard: BackGuard }) {
  useBackGuard(guard);
  return null;
}

/**
 * Wraps fixed content in a builder that ignores its context; routes that need their arguments or
 * the navigator write the builder out instead.
 */
const page =
  (content: ReactNode): RouteBuilder =>
  () =>
    content;

/**
 * The detail page prints its arguments through String, so a push with 42 shows "detail 42" and a
 * push without arguments shows "detail undefined". Tests that need another page copy this map
 * first, which keeps their change out of the other tests.
 */
const baseRoutes: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
  ['/home', page(<Counter name="home" />)],
  ['/detail', ({ route }) => <p>{`detail ${String(route.settings.arguments)}`}</p>],
  ['/other', page(<p>other</p>)],
  ['/third', page(<p>third</p>)],
]);

interface Setup {
  routes?: ReadonlyMap<string, RouteBuilder>;
  initialRoute?: string;
  observers?: readonly NavigatorObserver[];
  systemNavigator?: SystemNavigator;
  strict?: boolean;
}

/**
 * Mounts one navigator and returns handles to what a test can drive or inspect. The errors and
 * rootBacks arrays are filled by the callbacks as the test runs, so a destructured reference stays
 * up to date.
 */
function setup(options: Setup = {}) {
  // The fake is returned for the tests that drive it; a test may plug in another system navigator instead.
  const fake = new FakeSystemNavigator();
  const key = new NavigatorKey();
  const errors: unknown[] = [];
  // Holds the label of the top route at the moment onRootBack was called, or "null" for an empty
  // stack. An entry of "/home" thus also shows that the first route had not been popped
  // beforehand.
  const rootBacks: string[] = [];
  const navigator = (
    <Navigator
      routes={options.routes ?? baseRoutes}
      initialRoute={options.initialRoute ?? '/home'}
      observers={options.observers ?? []}
      systemNavigator={options.systemNavigator ?? fake}
      navigatorKey={key}
      onError={(error) => errors.push(error)}
      onRootBack={() => rootBacks.push(label(key.current?.routes.at(-1) ?? null))}
    />
  );
  const view = render(options.strict ? <StrictMode>{navigator}</StrictMode> : navigator);
  // Read once after mounting. The tests keep using this object across pushes and pops, so its
  // routes have to be read anew after each change rather than stored.
  const nav = key.current;
  if (nav === null) throw new Error('The navigator key was not set on mount');
  // Queries the DOM on each call, so the result follows pushes and pops. An array kept from an
  // earlier call would still hold layers that have since left the document.
  const layers = () => [...view.container.querySelectorAll<HTMLElement>('.navigator-layer')];
  const layer = (name: string) => {
    // Matches on the data attribute holding the route's name. Unnamed pages carry no such value
    // and cannot be looked up this way; asking for a name that is not shown throws instead of
    // returning undefined.
    const found = layers().find((element) => element.dataset.routeName === name);
    if (found === undefined) throw new Error(`No layer for ${name}`);
    return found;
  };
  return { nav, key, system: fake, errors, rootBacks, view, layers, layer };
}

/**
 * Labels run from the bottom of the stack to the top, so the last one is the current route.
 */
const stackOf = (nav: NavigatorState) => nav.routes.map(label);

/** Lets pending promise callbacks (asynchronous guards) run, inside act. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Needs both the covered mark and the inline visibility style; either one alone does not count as
 * hidden.
 */
function isHidden(element: HTMLElement): boolean {
  return element.hasAttribute('data-covered') && element.style.visibility === 'hidden';
}

/**
 * Needs both attributes: inert keeps focus and clicks out, and aria-hidden takes the layer out of
 * the accessibility tree. Hidden and inert are checked separately because a page under a dialog is
 * inert yet still visible.
 */
function isInert(element: HTMLElement): boolean {
  return element.hasAttribute('inert') && element.getAttribute('aria-hidden') === 'true';
}

// ---- stack operations and observers ---------------------------------------------------------

describe('Navigator stack and observers', () => {
  // A function rather than a shared constant, because a route object can be pushed only once in
  // its life; each call gives a fresh one.
  const other = () => new PageRoute({ builder: page(<p>replacement</p>), settings: { name: '/replacement' } });
  // The calls column leaves out the push of the initial /home, which comes before run in each case
  // and is added by the test itself.
  const cases: Array<{ title: string; run: (nav: NavigatorState) => void; stack: string[]; calls: string[] }> = [
    {
      title: 'pushNamed',
      // The push returns a promise that settles only when the route leaves the stack, so it is
      // discarded here; awaiting it would wait for a pop that this case never makes.
      run: (nav) => void nav.pushNamed('/detail'),
      stack: ['/home', '/detail'],
      calls: ['didPush /detail over /home'],
    },
    {
      title: 'push of an unnamed page',
      run: (nav) => void nav.push(new PageRoute({ builder: page(<p>unnamed</p>) })),
      stack: ['/home', 'page'],
      calls: ['didPush page over /home'],
    },
    {
      title: 'pop',
      run: (nav) => {
        void nav.pushNamed('/detail');
        void nav.pushNamed('/other');
        nav.pop();
      },
      stack: ['/home', '/detail'],
      calls: ['didPush /detail over /home', 'didPush /other over /detail', 'didPop /other to /detail'],
    },
    { title: 'pop at the first route does nothing', run: (nav) => nav.pop(), stack: ['/home'], calls: [] },
    {
      title: 'popUntil',
      run: (nav) => {
        void nav.pushNamed('/detail');
        void nav.pushNamed('/other');
        void nav.pushNamed('/third');
        // The predicate is tested from the top down and the first match stays: /third and /other
        // are popped one by one, each with its own didPop, and /detail remains.
        nav.popUntil((route) => route.settings.name === '/detail');
      },
      stack: ['/home', '/detail'],
      calls: [
        'didPush /detail over /home',
        'didPush /other over /detail',
        'didPush /third over /other',
        'didPop /third to /other',
        'didPop /other to /detail',
      ],
    },
    {
      title: 'replace',
      run: (nav) => {
        void nav.pushNamed('/detail');
        // Index 1 is /detail, since the push on the line before has already changed the stack. The
        // new route takes that position and observers get a single didReplace rather than a pop
        // and a push.
        void nav.replace(nav.routes[1], other());
      },
      stack: ['/home', '/replacement'],
      calls: ['didPush /detail over /home', 'didReplace /detail with /replacement'],
    },
    {
      title: 'removeRoute under the top',
      run: (nav) => {
        void nav.pushNamed('/detail');
        void nav.pushNamed('/other');
        // Of the three routes, index 1 is /detail in the middle. Observers are told the route
        // below the removed one, /home, and /other stays on top throughout.
        nav.removeRoute(nav.routes[1]);
      },
      stack: ['/home', '/other'],
      calls: ['didPush /detail over /home', 'didPush /other over /detail', 'didRemove /detail above /home'],
    },
    {
      title: 'removeRoute of the first route',
      run: (nav) => {
        void nav.pushNamed('/detail');
        // Nothing lies below the first route, so observers get null as the previous route. /detail
        // becomes the first route, and the entry count checked by the test falls from 1 to 0
        // although /detail itself was pushed with an entry.
        nav.removeRoute(nav.routes[0]);
      },
      stack: ['/detail'],
      calls: ['didPush /detail over /home', 'didRemove /home above null'],
    },
  ];

  it.each(cases)('$title: changes the stack and tells every observer in order', ({ run, stack, calls }) => {
    const log: string[] = [];
    const { nav, system, layers } = setup({ observers: [new RecordingObserver('A', log), new RecordingObserver('B', log)] });
    act(() => run(nav));
    // Each call is doubled in place, giving A then B before the next call. For pushNamed that
    // makes four lines: both observers on /home, then both on /detail. An order of everything for
    // A followed by everything for B would fail.
    const expected = ['didPush /home over null', ...calls].flatMap((call) => [`A ${call}`, `B ${call}`]);
    expect(log).toEqual(expected);
    expect(stackOf(nav)).toEqual(stack);
    // One system entry per route above the first.
    expect(system.entries).toBe(stack.length - 1);
    // Layers are expected in stack order, bottom first. The fallback "page" stands for an unnamed
    // page and is enough here because none of the cases shows a dialog.
    expect(layers().map((element) => element.dataset.routeName ?? 'page')).toEqual(stack);
  });

  it('tells observers after the stack has changed', () => {
    const seen: string[] = [];
    const observer: NavigatorObserver = {
      // The state is sampled inside the callback, not after it, so the strings show what an
      // observer sees if it reads the routes while being told. The dash marks a missing previous
      // route, as for the initial push.
      didPush: (route, previous) =>
        seen.push(`push current=${route.isCurrent} previousCurrent=${previous?.isCurrent ?? '-'} first=${route.isFirst}`),
      didPop: (route, previous) => seen.push(`pop active=${route.isActive} previousCurrent=${previous?.isCurrent ?? '-'}`),
    };
    const { nav } = setup({ observers: [observer] });
    // Both operations run in one act, yet the log below has a separate state for each. /detail is
    // current when its push is told and inactive when its pop is told, so the calls are made per
    // operation and not after the batch.
    act(() => {
      void nav.pushNamed('/detail');
      nav.pop();
    });
    expect(seen).toEqual([
      'push current=true previousCurrent=- first=true',
      'push current=true previousCurrent=false first=false',
      'pop active=false previousCurrent=true',
    ]);
  });

  it('an observer that throws is reported and the others are still told', () => {
    const log: string[] = [];
    const failing: NavigatorObserver = {
      didPush: () => {
        throw new Error('observer failed');
      },
    };
    // The failing observer is registered first, so the lines logged by B prove that telling the
    // observers goes on after a throw.
    const { nav, errors } = setup({ observers: [failing, new RecordingObserver('B', log)] });
    act(() => void nav.pushNamed('/detail'));
    expect(log).toEqual(['B didPush /home over null', 'B didPush /detail over /home']);
    // Two errors are expected because the observer throws on the initial push of /home as well as
    // on /detail.
    expect(errors.map((error) => (error as Error).message)).toEqual(['observer failed', 'observer failed']);
    expect(stackOf(nav)).toEqual(['/home', '/detail']);
  });

  it('resolves a push with the pop result and hands the arguments to the builder', async () => {
    const { nav } = setup();
    // The assertion mark is needed because the assignment happens inside the act callback, which
    // TypeScript cannot follow.
    let result!: Promise<string | undefined>;
    act(() => {
      result = nav.pushNamed<string>('/detail', { arguments: 42 });
    });
    expect(screen.getByText('detail 42')).toBeTruthy();
    expect(nav.routes[1].settings).toEqual({ name: '/detail', arguments: 42 });
    act(() => nav.pop('done'));
    await expect(result).resolves.toBe('done');

    let removed!: Promise<unknown>;
    act(() => {
      removed = nav.pushNamed('/other');
      void nav.pushNamed('/third');
      // Index 1 is /other, covered by /third. A route taken out without a pop has no result to
      // give, yet its promise must still settle, with undefined, or its caller would wait forever.
      nav.removeRoute(nav.routes[1]);
    });
    await expect(removed).resolves.toBeUndefined();
  });

  it('refuses to push a route twice and to remove the only route', () => {
    const { nav } = setup();
    const route = new PageRoute({ builder: page(<p>once</p>) });
    act(() => void nav.push(route));
    expect(() => nav.push(route)).toThrow(/already been pushed/);
    act(() => nav.pop());
    // The second attempt comes after the pop, so the rule covers the whole life of a route and not
    // just the time it spends on the stack.
    expect(() => nav.push(route)).toThrow(/already been pushed/);
    expect(() => nav.removeRoute(nav.routes[0])).toThrow(/only route/);
    expect(stackOf(nav)).toEqual(['/home']);
  });

  it('keeps the key while mounted and clears it on unmount', () => {
    const { nav, key, view } = setup();
    expect(key.current).toBe(nav);
    view.unmount();
    expect(key.current).toBeNull();
  });
});

// ---- unknown routes ---------------------------------------------------------------

describe('Unknown route names', () => {
  it('throws at once, reports to the error hook and leaves the stack as it was', () => {
    const log: string[] = [];
    const { nav, errors, system } = setup({ observers: [new RecordingObserver('A', log)] });
    act(() => void nav.pushNamed('/detail'));
    // Keeps the array itself, not a copy. The later toBe check compares identity, so a failed push
    // must not even replace the list with an equal one.
    const before = nav.routes;
    let thrown: unknown = null;
    act(() => {
      // The error is caught inside the act callback so that the test can inspect it and carry on;
      // uncaught, it would escape from act and end the test here.
      try {
        void nav.pushNamed('/missing');
      } catch (error) {
        thrown = error;
      }
    });
    expect(thrown).toBeInstanceOf(UnknownRouteError);
    expect((thrown as Error).message).toContain('"/missing"');
    expect((thrown as UnknownRouteError).routeName).toBe('/missing');
    expect(errors).toEqual([thrown]);
    expect(nav.routes).toBe(before);
    expect(system.entries).toBe(1);
    expect(log).toEqual(['A didPush /home over null', 'A didPush /detail over /home']);
    expect(screen.getByText('detail undefined')).toBeTruthy();
  });

  it('reports a missing initial route once and stays empty until a push', () => {
    const log: string[] = [];
    // Strict mode runs mount effects twice in development, which is what makes the single reported
    // error worth checking.
    const { nav, errors, system, layers } = setup({ initialRoute: '/missing', observers: [new RecordingObserver('A', log)], strict: true });
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(UnknownRouteError);
    expect((errors[0] as UnknownRouteError).routeName).toBe('/missing');
    expect(layers()).toHaveLength(0);
    expect(nav.canPop()).toBe(false);

    // The first successful push on the empty stack fills the role of the initial route: it is the
    // first route, its previous route is null and it adds no system entry, since there is nothing
    // to go back to.
    act(() => void nav.pushNamed('/home'));
    expect(stackOf(nav)).toEqual(['/home']);
    expect(nav.routes[0].isFirst).toBe(true);
    expect(system.entries).toBe(0);
    expect(log).toEqual(['A didPush /home over null']);
  });
});

// ---- back guards ----------------------------------------------------------------

describe('Back guards', () => {
  type Answer = 'yes' | 'no' | 'later yes' | 'later no' | 'throw';
  const guardFor =
    (answer: Answer, index: number, asked: number[]): BackGuard =>
    () => {
      // Recorded before the answer is given, so a guard that throws still counts as asked.
      asked.push(index);
      switch (answer) {
        case 'yes':
          return true;
        case 'no':
          return false;
        case 'later yes':
          return Promise.resolve(true);
        case 'later no':
          return Promise.resolve(false);
        case 'throw':
          throw new Error('guard failed');
      }
    };

  // The asked column holds the indices of the guards consulted, which stops at the first refusal:
  // "later yes", "no", "yes" gives 0 and 1, and the third guard is never reached. A guard that
  // throws counts as a refusal, and its error is reported.
  const cases: Array<{ answers: Answer[]; asked: number[]; popped: boolean; errors?: string[] }> = [
    { answers: [], asked: [], popped: true },
    { answers: ['yes'], asked: [0], popped: true },
    { answers: ['no'], asked: [0], popped: false },
    { answers: ['later yes'], asked: [0], popped: true },
    { answers: ['later no'], asked: [0], popped: false },
    { answers: ['yes', 'later yes', 'yes'], asked: [0, 1, 2], popped: true },
    { answers: ['later yes', 'no', 'yes'], asked: [0, 1], popped: false },
    { answers: ['no', 'yes'], asked: [0], popped: false },
    { answers: ['throw', 'yes'], asked: [0], popped: false, errors: ['guard failed'] },
  ];

  function setupGuarded(answers: Answer[]) {
    const asked: number[] = [];
    const guards = answers.map((answer, index) => guardFor(answer, index, asked));
    // Copies the shared table before adding the route. The guards are mounted as siblings and
    // register in effects, which React runs in sibling order, so their indices match the order in
    // which they should be asked.
    const routes = new Map(baseRoutes).set(
      '/guarded',
      page(
        <>
          <p>guarded</p>
          {guards.map((guard, index) => (
            <Guard key={index} guard={guard} />
          ))}
        </>,
      ),
    );
    const context = setup({ routes });
    act(() => void context.nav.pushNamed('/guarded'));
    return { ...context, asked };
  }

  it.each(cases)('maybePop with guards $answers pops: $popped', async ({ answers, asked, popped, errors }) => {
    const context = setupGuarded(answers);
    let answer!: Promise<boolean>;
    act(() => {
      answer = context.nav.maybePop('result');
    });
    // Guards that answer with a promise need further turns of the event loop. Waiting inside act
    // lets the pop and its render finish before the stack is read.
    await settle();
    await expect(answer).resolves.toBe(popped);
    expect(context.asked).toEqual(asked);
    expect(stackOf(context.nav)).toEqual(popped ? ['/home'] : ['/home', '/guarded']);
    expect(context.system.entries).toBe(popped ? 0 : 1);
    expect(context.errors.map((error) => (error as Error).message)).toEqual(errors ?? []);
  });

  it.each(cases)('a back request with guards $answers pops: $popped', async ({ answers, asked, popped }) => {
    const context = setupGuarded(answers);
    act(() => context.system.pressBack());
    await settle();
    expect(context.asked).toEqual(asked);
    expect(stackOf(context.nav)).toEqual(popped ? ['/home'] : ['/home', '/guarded']);
    // A refused back request must leave the count at 1, so that the next press is still delivered
    // for this route.
    expect(context.system.entries).toBe(popped ? 0 : 1);
    expect(context.rootBacks).toEqual([]);
  });

  it('does not pop a route that left the top while its guards were asked', async () => {
    // Assigned only once the guard runs, that is, when maybePop asks it; calling it earlier would
    // fail. It lets the test choose what happens between the question and the answer.
    let allow!: (allowed: boolean) => void;
    const routes = new Map(baseRoutes).set('/guarded', page(<Guard guard={() => new Promise<boolean>((resolve) => (allow = resolve))} />));
    const { nav, system } = setup({ routes });
    act(() => void nav.pushNamed('/guarded'));
    let answer!: Promise<boolean>;
    act(() => {
      answer = nav.maybePop();
      // /other covers the guarded route while its guard is still undecided. The later yes must not
      // pop /other, which nobody asked about, nor the covered route, so maybePop answers false and
      // both entries stay.
      void nav.pushNamed('/other');
    });
    await act(async () => allow(true));
    await expect(answer).resolves.toBe(false);
    expect(stackOf(nav)).toEqual(['/home', '/guarded', '/other']);
    expect(system.entries).toBe(2);
  });

  it('pops a route whose guards allowed it with the local-history entries it gained meanwhile, dropping their system entries', async () => {
    let allow!: (allowed: boolean) => void;
    const routes = new Map(baseRoutes).set('/guarded', page(<Guard guard={() => new Promise<boolean>((resolve) => (allow = resolve))} />));
    const { nav, system } = setup({ routes });
    act(() => void nav.pushNamed('/guarded'));
    let answer!: Promise<boolean>;
    act(() => {
      answer = nav.maybePop();
    });
    // Added on the route itself rather than through the hook, after the guard was asked. The count
    // is then 2, one for the route and one for this entry, and the pop must drop both even though
    // a pop would normally use up the entry first.
    const close = nav.routes[1].addLocalHistoryEntry();
    expect(system.entries).toBe(2);
    await act(async () => allow(true));
    await expect(answer).resolves.toBe(true);
    expect(stackOf(nav)).toEqual(['/home']);
    expect(system.entries).toBe(0);
    // The owner's late disposer finds nothing left to drop.
    close();
    expect(system.entries).toBe(0);
  });

  it('at the first route: maybePop declines without asking; a back request asks, then leaves through onRootBack', async () => {
    const asked: string[] = [];
    let allowed = false;
    const routes = new Map(baseRoutes).set(
      '/home',
      page(
        <Guard
          guard={() => {
            asked.push('asked');
            return allowed;
          }}
        />,
      ),
    );
    const { nav, system: fake, rootBacks } = setup({ routes });
    // With nothing below the route and no local history, maybePop has nothing to pop and answers
    // false before any guard is consulted. A back request differs because it could leave the app,
    // so it does ask.
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(asked).toEqual([]);

    act(() => fake.pressBack());
    expect(asked).toEqual(['asked']);
    expect(rootBacks).toEqual([]);

    // The guard closes over this variable, so changing it alters the next answer without a render.
    allowed = true;
    act(() => fake.pressBack());
    expect(rootBacks).toEqual(['/home']);
    // Leaving through onRootBack does not pop: the first route stays on the stack.
    expect(stackOf(nav)).toEqual(['/home']);
  });
});

// ---- local history -----------------------------------------------------------------

describe('Local history entries', () => {
  const routesWith = (removed: string[]) =>
    new Map(baseRoutes).set(
      '/panels',
      page(
        <>
          <Panel name="drawer" removed={removed} />
          <Panel name="search" removed={removed} />
        </>,
      ),
    );

  // The same scenario runs through three ways of going back. Even a plain pop, which takes no
  // account of guards, uses up a local-history entry before it touches the page.
  const triggers: Array<{ title: string; close: (nav: NavigatorState, system: FakeSystemNavigator) => void }> = [
    { title: 'a back request', close: (_nav, system) => system.pressBack() },
    { title: 'maybePop', close: (nav) => void nav.maybePop() },
    { title: 'pop', close: (nav) => nav.pop() },
  ];

  it.each(triggers)('$title closes the newest entry first, then pops the page', ({ close }) => {
    const removed: string[] = [];
    const { nav, system: fake } = setup({ routes: routesWith(removed) });
    act(() => void nav.pushNamed('/panels'));
    fireEvent.click(screen.getByText('drawer closed'));
    fireEvent.click(screen.getByText('search closed'));
    // One entry for the /panels page and one for each open panel: 1 + 2 = 3. Each close below
    // gives back one, through 2 and 1 down to 0.
    expect(fake.entries).toBe(3);

    act(() => close(nav, fake));
    expect(removed).toEqual(['search']);
    expect(screen.getByText('search closed')).toBeTruthy();
    expect(screen.getByText('drawer open')).toBeTruthy();
    expect(stackOf(nav)).toEqual(['/home', '/panels']);

    act(() => close(nav, fake));
    expect(removed).toEqual(['search', 'drawer']);
    expect(stackOf(nav)).toEqual(['/home', '/panels']);
    expect(fake.entries).toBe(1);

    act(() => close(nav, fake));
    expect(stackOf(nav)).toEqual(['/home']);
    expect(fake.entries).toBe(0);
  });

  it('an entry closed by its owner is dropped without onRemove', () => {
    const removed: string[] = [];
    const { nav, system } = setup({ routes: routesWith(removed) });
    act(() => void nav.pushNamed('/panels'));
    fireEvent.click(screen.getByText('drawer closed'));
    expect(system.entries).toBe(2);
    fireEvent.click(screen.getByText('drawer open'));
    // The tap makes the hook inactive, and its effect cleanup drops the entry, taking the count
    // from 2 to 1. The back request that follows therefore finds no entry and pops the page
    // itself.
    expect(system.entries).toBe(1);
    act(() => system.pressBack());
    expect(removed).toEqual([]);
    expect(stackOf(nav)).toEqual(['/home']);
  });

  it('on the first page: back closes the entry before it reaches onRootBack, also in strict mode', () => {
    const removed: string[] = [];
    const routes = new Map(baseRoutes).set('/home', page(<Panel name="drawer" removed={removed} />));
    const { nav, system: fake, rootBacks } = setup({ routes, strict: true });
    expect(nav.canPop()).toBe(false);
    fireEvent.click(screen.getByText('drawer closed'));
    // An open drawer makes the first route poppable although no route lies below it, because the
    // pop would only remove the entry.
    expect(nav.canPop()).toBe(true);
    expect(fake.entries).toBe(1);

    act(() => fake.pressBack());
    expect(removed).toEqual(['drawer']);
    expect(rootBacks).toEqual([]);
    expect(fake.entries).toBe(0);

    act(() => fake.pressBack());
    expect(rootBacks).toEqual(['/home']);
  });
});

// ---- rendering of the stack -----------------------------------------------------------

describe('Rendering', () => {
  it('keeps a covered page mounted, hidden and inert, with its state, and shows it again after the pop', () => {
    const routes = new Map(baseRoutes).set(
      '/home',
      page(
        <>
          <Counter name="home" />
          <CurrentFlag name="home" />
        </>,
      ),
    );
    const { nav, layer } = setup({ routes });
    // Keeps the DOM node itself. The later toBe checks compare nodes, so they fail if the page was
    // rebuilt, even one showing the same count.
    const counter = screen.getByText('home tapped 0');
    for (let i = 0; i < 3; i++) fireEvent.click(counter);

    act(() => void nav.pushNamed('/other'));
    const home = layer('/home');
    expect(isHidden(home)).toBe(true);
    expect(isInert(home)).toBe(true);
    expect(isHidden(layer('/other')) || isInert(layer('/other'))).toBe(false);
    expect(screen.getByText('home tapped 3')).toBe(counter);
    expect(screen.getByText('home current no')).toBeTruthy();

    act(() => nav.pop());
    expect(isHidden(home) || isInert(home)).toBe(false);
    expect(screen.getByText('home tapped 3')).toBe(counter);
    expect(screen.getByText('home current yes')).toBeTruthy();
  });

  function DialogAsker() {
    const navigator = useNavigator();
    const [answer, setAnswer] = useState('none');
    const ask = () => {
      // The builder gets the navigator in its context, and popping with "yes" there resolves the
      // promise of showDialog. Dismissal without a result would arrive as undefined and show as
      // the text "undefined", which differs from the initial "none".
      void showDialog<string>(navigator, ({ navigator: dialogNavigator }) => (
        <div>
          <p>Sure?</p>
          <button onClick={() => dialogNavigator.pop('yes')}>Yes</button>
        </div>
      )).then((result) => setAnswer(String(result)));
    };
    return (
      <>
        <button onClick={ask}>ask</button>
        <p>{`answer ${answer}`}</p>
      </>
    );
  }

  const dialogRoutes = new Map(baseRoutes).set(
    '/home',
    page(
      <>
        <DialogAsker />
        <CurrentFlag name="home" />
      </>,
    ),
  );

  it('shows a dialog over the page, which stays visible but inert, and resolves with its result', async () => {
    const log: string[] = [];
    const { system, layer, layers } = setup({ routes: dialogRoutes, observers: [new RecordingObserver('A', log)] });
    fireEvent.click(screen.getByText('ask'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    const home = layer('/home');
    expect(isHidden(home)).toBe(false);
    expect(isInert(home)).toBe(true);
    expect(screen.getByText('home current no')).toBeTruthy();
    expect(system.entries).toBe(1);
    expect(log).toEqual(['A didPush /home over null', 'A didPush dialog over /home']);

    // The answer is set in a promise callback after the click, so act has to be awaited for that
    // state change to be rendered before the text is looked up.
    await act(async () => fireEvent.click(screen.getByText('Yes')));
    expect(screen.getByText('answer yes')).toBeTruthy();
    expect(layers()).toHaveLength(1);
    expect(isInert(home)).toBe(false);
    expect(system.entries).toBe(0);
  });

  // Each way of dismissing appears twice, once with dismissal allowed and once without, so the
  // flag alone decides the outcome. The elements are looked up when dismiss is called, as the
  // dialog does not exist when this table is built.
  const dismissals: Array<{ how: string; dismissible: boolean; dismiss: () => void }> = [
    { how: 'a barrier tap', dismissible: true, dismiss: () => fireEvent.click(document.querySelector('.navigator-barrier')!) },
    { how: 'a barrier tap', dismissible: false, dismiss: () => fireEvent.click(document.querySelector('.navigator-barrier')!) },
    {
      how: 'a tap in the margin beside it',
      dismissible: true,
      // The dialog's body also covers the space around its content, so a tap there lands on the
      // body and not on the barrier, and has to follow the same flag.
      dismiss: () => fireEvent.click(document.querySelector('.navigator-dialog-body')!),
    },
    {
      how: 'a tap in the margin beside it',
      dismissible: false,
      dismiss: () => fireEvent.click(document.querySelector('.navigator-dialog-body')!),
    },
    { how: 'Escape', dismissible: true, dismiss: () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }) },
    { how: 'Escape', dismissible: false, dismiss: () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }) },
  ];

  it.each(dismissals)('$how closes a dialog only if it is barrier-dismissible ($dismissible)', async ({ dismissible, dismiss }) => {
    const { nav } = setup();
    let result!: Promise<unknown>;
    act(() => {
      result = showDialog(nav, page(<p>Note</p>), { barrierDismissible: dismissible });
    });
    await act(async () => dismiss());
    expect(screen.queryByText('Note') === null).toBe(dismissible);
    expect(stackOf(nav)).toEqual(dismissible ? ['/home'] : ['/home', 'dialog']);
    // Checked only for the dismissed dialog. The other one is still open, its promise is pending,
    // and awaiting it would time out.
    if (dismissible) await expect(result).resolves.toBeUndefined();
  });

  it('a back request closes the dialog, not the page under it', async () => {
    const { nav, system } = setup({ routes: dialogRoutes });
    act(() => void nav.pushNamed('/other'));
    act(() => void showDialog(nav, page(<p>Note</p>)));
    // One entry for /other and one for the dialog; the first route has none. The back request uses
    // up the dialog's entry and leaves the page's.
    expect(system.entries).toBe(2);
    await act(async () => system.pressBack());
    expect(stackOf(nav)).toEqual(['/home', '/other']);
    expect(screen.queryByText('Note')).toBeNull();
    expect(system.entries).toBe(1);
  });
});

// ---- route observer -------------------------------------------------------------

describe('RouteObserver', () => {
  function Aware({ observer, name, log }: { observer: RouteObserver; name: string; log: string[] }) {
    useRouteAware(observer, {
      didPush: () => log.push(`${name} didPush`),
      didPop: () => log.push(`${name} didPop`),
      didPushNext: () => log.push(`${name} didPushNext`),
      didPopNext: () => log.push(`${name} didPopNext`),
    });
    return null;
  }

  it('tells subscribed pages when they are pushed, covered by a page, uncovered and popped; dialogs do not count', () => {
    const observer = new RouteObserver();
    const log: string[] = [];
    const routes = new Map(baseRoutes)
      .set('/home', page(<Aware observer={observer} name="home" log={log} />))
      .set('/detail', page(<Aware observer={observer} name="detail" log={log} />));
    const { nav } = setup({ routes, observers: [observer] });
    // The page subscribes in an effect after it has been pushed, yet it still hears its own
    // didPush, and exactly once.
    expect(log).toEqual(['home didPush']);

    act(() => void nav.pushNamed('/detail'));
    expect(log).toEqual(['home didPush', 'home didPushNext', 'detail didPush']);
    const detail = nav.routes[1];
    expect(observer.subscriptions.get(detail)?.size).toBe(1);

    act(() => void showDialog(nav, page(<p>Note</p>)));
    act(() => nav.pop());
    // Pushing and popping the dialog adds no line: the log keeps its three, so /detail is told
    // neither that it was covered nor that it was uncovered.
    expect(log).toHaveLength(3);

    act(() => nav.pop());
    expect(log).toEqual(['home didPush', 'home didPushNext', 'detail didPush', 'detail didPop', 'home didPopNext']);
    // The popped page unmounted and unsubscribed.
    expect(observer.subscriptions.has(detail)).toBe(false);
    expect(observer.subscriptions.get(nav.routes[0])?.size).toBe(1);
  });

  // Only /home subscribes here. Removal is reported to it as didPopNext, just like a pop, since
  // for the page below the effect is the same: it is uncovered.
  it('tells the page below when the page over it is removed', () => {
    const observer = new RouteObserver();
    const log: string[] = [];
    const routes = new Map(baseRoutes).set('/home', page(<Aware observer={observer} name="home" log={log} />));
    const { nav } = setup({ routes, observers: [observer] });
    act(() => void nav.pushNamed('/detail'));
    act(() => nav.removeRoute(nav.routes[1]));
    expect(log).toEqual(['home didPush', 'home didPushNext', 'home didPopNext']);
  });
});

// ---- system navigator --------------------------------------------------------------

describe('System back', () => {
  it('records an entry per push, pops on a back request and leaves through onRootBack at the first route', () => {
    const { nav, system: fake, rootBacks } = setup();
    act(() => void nav.pushNamed('/detail'));
    act(() => fake.pressBack());
    expect(stackOf(nav)).toEqual(['/home']);
    // The last "pop" is the stack answering the back request; the one programmatic push gave the
    // single "push".
    expect(fake.log).toEqual(['push', 'back', 'pop']);
    expect(rootBacks).toEqual([]);

    act(() => fake.pressBack());
    expect(stackOf(nav)).toEqual(['/home']);
    expect(rootBacks).toEqual(['/home']);
    expect(fake.entries).toBe(0);
  });

  it('stops listening for back requests when unmounted', () => {
    const { system: fake, view } = setup({ strict: true });
    // Strict mode mounts, cleans up and mounts the effects again, so a count of one shows that the
    // first subscription was released and the second kept.
    expect(fake.listenerCount).toBe(1);
    view.unmount();
    expect(fake.listenerCount).toBe(0);
  });

  it('pops once per programmatic pop and once per browser back through the real session history', async () => {
    const web = new WebSystemNavigator(window);
    // Reads the depth stored in the current history state and takes a state without one as 0.
    const depth = () => (window.history.state as { systemNavigatorDepth?: number } | null)?.systemNavigatorDepth ?? 0;
    // History moves finish later and announce themselves with popstate. The microtask delays the
    // promise until after the event's current listener has returned, and the listener removes
    // itself after one event.
    const nextPopState = () =>
      new Promise<void>((resolve) => window.addEventListener('popstate', () => queueMicrotask(resolve), { once: true }));
    try {
      // The window is shared by the tests in this file, so the depth is measured relative to where
      // this test starts: two pushes give base + 2.
      const base = depth();
      const { nav, rootBacks } = setup({ systemNavigator: web });
      await act(async () => {
        void nav.pushNamed('/detail');
        void nav.pushNamed('/other');
      });
      expect(depth()).toBe(base + 2);

      // The app pops: history follows, and its popstate is not taken for a back request.
      await act(async () => {
        // The wait is set up before the pop that causes the event, so the event cannot be missed.
        // The same order is used for the user's back below.
        const landed = nextPopState();
        nav.pop();
        await landed;
      });
      expect(stackOf(nav)).toEqual(['/home', '/detail']);
      expect(depth()).toBe(base + 1);

      // The user goes back: one page goes, and history ends at the root.
      await act(async () => {
        const back = nextPopState();
        window.history.back();
        await back;
      });
      expect(stackOf(nav)).toEqual(['/home']);
      // A further popstate arrives after the one caused by the user's back. The depth is compared
      // only once that has landed, when history matches the single remaining route.
      await act(async () => {
        const landed = nextPopState();
        await landed;
      });
      expect(depth()).toBe(base);
      expect(rootBacks).toEqual([]);
    } finally {
      // Runs even if an assertion fails, because the window outlives the test and would otherwise
      // keep this navigator attached to it.
      web.dispose();
    }
  });
});
