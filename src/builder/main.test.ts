// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createAppModel, releaseText } from '../builder_base/models/app_model';
import { ConfigurationError } from '../builder_base/models/app_model_check';
import { createFakePlatform } from '../platform/fake_platform';
import * as config from './config';
import { addActivityTag, buildAppModel, startApp } from './main';

describe('crash reporting set-up', () => {
  it('writes the release as package+version+code@builder', () => {
    expect(releaseText(buildAppModel())).toBe('com.velmora.morningtide+1.0.12+1012@3.4.1');
  });

  it('adds the activity tag to events with and without tags, dropping none', () => {
    const bare = { message: 'boom' };
    const tagged = addActivityTag(bare, {});
    expect(tagged).not.toBe(bare);
    expect(tagged.tags).toEqual({ activity: '[object Object]' });

    const withTags = { message: 'boom', tags: { appId: 'x', activity: 'old' } };
    const same = addActivityTag(withTags, {});
    expect(same).toBe(withTags);
    expect(same.tags).toEqual({ appId: 'x', activity: '[object Object]' });
  });
});

describe('a refused start', () => {
  const unrunnable = () => createAppModel({ ...buildAppModel(), startRoute: '/dashboard_0000000000_0000000000' });
  const unbuildable = () => {
    throw new Error('The font family "Nowhere" is not known');
  };

  it.each([
    { name: 'a configuration the app cannot run with', build: unrunnable, release: releaseText(buildAppModel()), kind: ConfigurationError },
    { name: 'a configuration value that fails to build', build: unbuildable, release: 'unknown', kind: Error },
  ])('shows why and reports it once crash reporting is up: $name', async ({ build, release, kind }) => {
    const platform = createFakePlatform();
    const container = document.createElement('div');
    await startApp(container, platform, { buildAppModel: build, sentryConfig: () => config.sentryConfig });
    expect(container.querySelector('[role="alert"]')?.textContent).toContain('This app could not start.');
    expect(platform.crashReporter.options).toMatchObject({ dsn: config.sentryConfig.dsn, release });
    expect(platform.crashReporter.captured).toHaveLength(1);
    expect(platform.crashReporter.captured[0].error).toBeInstanceOf(kind);
    expect(platform.crashReporter.user).toEqual({ id: config.sentryConfig.userId });
    expect(platform.logger.textsOf('developerLog')[0]).toMatch(/^The app did not start: /);
  });

  it('says in the developer log why it cannot be reported', async () => {
    const platform = createFakePlatform();
    await startApp(document.createElement('div'), platform, {
      buildAppModel: unbuildable,
      sentryConfig: () => {
        throw new Error('no settings');
      },
    });
    expect(platform.crashReporter.options).toBeUndefined();
    expect(platform.logger.textsOf('developerLog')).toEqual([
      'The app did not start: The font family "Nowhere" is not known',
      'The refused start is not reported: the crash-reporting settings could not be read (Error: no settings)',
    ]);
  });
});

describe('platform services that failed to start', () => {
  it('are reported once crash reporting is up', async () => {
    const failure = new Error('plugin missing');
    const platform = { ...createFakePlatform(), serviceFailures: [{ service: 'shareSheet', error: failure }] };
    await startApp(document.createElement('div'), platform, { buildAppModel, sentryConfig: () => config.sentryConfig });
    expect(platform.crashReporter.options?.release).toBe(releaseText(buildAppModel()));
    expect(platform.crashReporter.captured).toEqual([
      expect.objectContaining({ error: failure, hint: { exception: 'The platform service "shareSheet" could not be started' } }),
    ]);
  });
});
