/*
 * Exercises `buildPorts` on tables of fakes: the order ports are made in, ports handed in
 * ready-made, a missing row, ports that need each other, and adapters that throw. Each case starts
 * from a complete table and swaps in a few rows that record, throw or read other ports. Reading a
 * port inside a row is what makes that port, so the rows themselves drive the order under test.
 * Expected orders follow the rows of `PORTS`, so moving a row there can change them.
 */
import { describe, expect, it } from 'vitest';
import { PlatformWiringError } from './errors';
import { createFakePlatform } from './fake_platform';
import { buildPorts, PORTS } from './ports';
import { ServiceGuard } from './service_guard';
import type { MakePort, PortAdapters, PortEnvironment, PortName } from './ports';

const NAMES = Object.keys(PORTS) as PortName[];

/** A complete table of adapters handing out one set of fakes, with `rows` in place of theirs. */
function adapters(rows: { [P in PortName]?: MakePort<P> } = {}): PortAdapters {
  // One set per table, created up front, so a replaced row can still return its usual fake by
  // calling `table[name]`.
  const fakes = createFakePlatform().fakes;
  return { ...Object.fromEntries(NAMES.map((name) => [name, () => fakes[name]])), ...rows } as PortAdapters;
}

const quiet = { error: () => undefined };
const android: PortEnvironment = { os: 'android' };

describe('buildPorts', () => {
  it('makes a port that another needs first, each once, whatever their order in the table', () => {
    const made: PortName[] = [];
    const table = adapters();
    const counted =
      <P extends PortName>(name: P): MakePort<P> =>
      (ports, environment) => {
        made.push(name);
        return table[name](ports, environment);
      };
    let flurryGot: unknown[] = [];
    const ports = buildPorts(
      {
        ...table,
        logger: counted('logger'),
        http: counted('http'),
        // flurry comes before http in the table and needs it.
        flurry: (lazy, environment) => {
          // The loop reaches flurry before http. `lazy.logger` is already made, while `lazy.http`
          // makes http on the spot, so http is recorded before the push below; the loop later
          // finds http done and doesn't make it again.
          flurryGot = [lazy.logger, lazy.http];
          made.push('flurry');
          return table.flurry(lazy, environment);
        },
      },
      android,
      { table: 'T' },
    );
    expect(made).toEqual(['logger', 'http', 'flurry']);
    expect(flurryGot).toEqual([ports.logger, ports.http]);
    // The result keeps the table's order, although http was made ahead of flurry.
    expect(Object.keys(ports)).toEqual(NAMES);
  });

  it('keeps the ports it is given and makes the others', () => {
    const given = createFakePlatform().fakes.clock;
    const ports = buildPorts(
      adapters({
        clock: () => {
          throw new Error('not to be made');
        },
      }),
      android,
      { table: 'T', given: { clock: given } },
    );
    expect(ports.clock).toBe(given);
  });

  it('does not compile a table without a port, and fails at once naming it when one is built anyway', () => {
    const { haptics: _haptics, ...withoutHaptics } = adapters();
    // @ts-expect-error: the table lacks "haptics"
    const incomplete: PortAdapters = withoutHaptics;
    expect(() => buildPorts(incomplete, android, { table: 'WEB_ADAPTERS in here' })).toThrow(
      new PlatformWiringError('The platform port "haptics" has no adapter in WEB_ADAPTERS in here: add its row there.'),
    );
  });

  it.each([
    ['without a guard', undefined],
    ['in a guard, which does not stand in for a fault of the wiring', new ServiceGuard(quiet)],
  ])('fails at once, naming the ports, when ports are made from one another (%s)', (_, guard) => {
    // Flurry is reached first and reads http, which reads flurry while it is still being made;
    // hence the chain starts and ends with flurry.
    const table = adapters();
    const wired = adapters({
      http: (ports, environment) => {
        expect(ports.flurry).toBeDefined();
        return table.http(ports, environment);
      },
      flurry: (ports, environment) => {
        expect(ports.http).toBeDefined();
        return table.flurry(ports, environment);
      },
    });
    expect(() => buildPorts(wired, android, { table: 'T', guard })).toThrow(
      new PlatformWiringError(
        'The platform ports "flurry" → "http" → "flurry" are each made from the next: let one of them take the other when it first uses it, not when it is made.',
      ),
    );
    expect(guard?.failures ?? []).toEqual([]);
  });

  it('in a guard, replaces a port whose adapter fails by its fallback, else by the stand-in, and lists both', () => {
    const guard = new ServiceGuard(quiet);
    const fallback = createFakePlatform().fakes.haptics;
    const broken = () => {
      throw new Error('no plugin');
    };
    const ports = buildPorts(adapters({ haptics: broken, deviceInfo: broken }), android, {
      table: 'T',
      guard,
      fallbacks: { haptics: () => fallback },
    });
    expect(ports.haptics).toBe(fallback);
    expect(ports.deviceInfo.preferredLocales()).toEqual(['en-US']);
    // Failures are listed in the order the ports were made, and deviceInfo's row precedes that of
    // haptics.
    expect(guard.failures.map((failure) => failure.service)).toEqual(['deviceInfo', 'haptics']);
  });
});
