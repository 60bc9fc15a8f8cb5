/*
 * Runs the app-links adapter against a fake plugin passed in through `loadApp`, checking the order
 * of delivered addresses and the path a plugin failure takes to `onError`.
 */
import { describe, expect, it } from 'vitest';
import { fakeCapacitorPlugin } from '../fake_capacitor_plugin';
import { CapacitorAppLinks, type AppUrlPluginLike } from './capacitor';

/**
 * `onOpen` returns before its start-up chain of awaits is done; a zero timeout fires after the
 * pending promise callbacks, so the launch address or error has arrived by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorAppLinks', () => {
  it('hands over the launch address once, then every appUrlOpen event', async () => {
    const fake = fakeCapacitorPlugin<AppUrlPluginLike>({ getLaunchUrl: () => ({ url: 'tavorixv3://podcast_1702000001_3c5e7a9b1d' }) });
    const links = new CapacitorAppLinks({ loadApp: async () => ({ plugin: fake.plugin }) });
    const opened: string[] = [];
    links.onOpen((url) => opened.push(url));
    await settle();
    fake.emit('appUrlOpen', { url: 'tavorixV3://website_1702000003_5e7a9b1d3f/guide.html' });
    expect(opened).toEqual(['tavorixv3://podcast_1702000001_3c5e7a9b1d', 'tavorixV3://website_1702000003_5e7a9b1d3f/guide.html']);
    expect(fake.methods().filter((method) => method === 'getLaunchUrl')).toHaveLength(1);
  });

  it('reports a plugin that cannot answer and delivers nothing', async () => {
    // With no `getLaunchUrl` answer supplied, start-up is expected to reject, and `onOpen` routes
    // that rejection to `onError` once.
    const fake = fakeCapacitorPlugin<AppUrlPluginLike>();
    const errors: unknown[] = [];
    const links = new CapacitorAppLinks({ loadApp: async () => ({ plugin: fake.plugin }), onError: (error) => errors.push(error) });
    const opened: string[] = [];
    links.onOpen((url) => opened.push(url));
    await settle();
    expect([opened, errors.length]).toEqual([[], 1]);
  });
});
