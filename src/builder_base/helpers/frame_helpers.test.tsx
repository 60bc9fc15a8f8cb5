// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UnavailableError } from '../../platform/errors';
import { createFakePlatform } from '../../platform/fake_platform';
import { Scope, useScopeReader, valueEntry } from '../../toolkit/scope';
import { testAppModel } from '../activities/test_support/frame_fixture';
import { AppModelKey } from '../models/app_model';
import { PlatformKey } from '../services/platform_scope';
import { launchExternal } from './launch_external';
import { PORTRAIT_ORIENTATIONS, usePortraitOnlyOrientation } from './portrait_only';
import { ShareHelper } from './share_helper';
import { SnackBarScope } from './snack_bar';
import type { NavigatorState } from '../../toolkit/navigator';

// Runs the share, launch and orientation helpers against a fake platform that records what it is
// asked to do, so the tests compare records instead of opening real sheets or windows. Two small
// components stand in for screens: one passes its own scope to the share helper on a click, the
// other holds the orientation hook while mounted. Launching needs no component and is called
// directly with a stub scope. Each test makes its own fake, so no record carries over to the next.
afterEach(cleanup);

function ShareButton({ onDone }: { onDone: (outcome: string) => void }) {
  // The helper needs only the scope of its context.
  const context = { navigator: {} as NavigatorState, scope: useScopeReader() };
  return <button onClick={() => void ShareHelper.share(context, 'Quayside Radio', 'org.example.quaysideradio').then(onDone)}>share</button>;
}

function PortraitScreen() {
  usePortraitOnlyOrientation();
  return null;
}

describe('ShareHelper', () => {
  it.each([
    { outcome: 'shared' as const, snack: null },
    { outcome: 'dismissed' as const, snack: null },
    { outcome: 'copied' as const, snack: 'Link copied' },
  ])('shares the store page with its subject; $outcome shows snack bar $snack', async ({ outcome, snack }) => {
    const platform = createFakePlatform();
    platform.shareSheet.outcome = outcome;
    const outcomes: string[] = [];
    // The button must sit inside SnackBarScope: share looks the messenger up with maybeRead, so
    // outside it the "copied" case would show nothing and raise no error.
    render(
      <Scope entries={[valueEntry(PlatformKey, platform), valueEntry(AppModelKey, testAppModel([]))]}>
        <SnackBarScope>
          <ShareButton onDone={(value) => outcomes.push(value)} />
        </SnackBarScope>
      </Scope>,
    );
    // The outcome and the snack bar arrive in promise callbacks after the click; awaiting an async
    // act lets them settle before the checks below.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'share' }));
    });
    expect(platform.shareSheet.requests).toEqual([
      {
        text: 'https://play.google.com/store/apps/details?id=org.example.quaysideradio',
        subject: 'Check out Quayside Radio on Google Play!',
      },
    ]);
    expect(outcomes).toEqual([outcome]);
    // queryByText gives null instead of throwing when the text is absent, so one line serves all
    // three outcomes.
    expect(screen.queryByText('Link copied')?.textContent ?? null).toBe(snack);
  });
});

describe('launchExternal', () => {
  it('opens an address the platform can open, outside the app', async () => {
    const platform = createFakePlatform();
    // This stub answers every key with the platform, which is enough because launchExternal reads
    // only PlatformKey.
    await launchExternal({ read: () => platform, maybeRead: () => platform } as never, 'https://example.com/page');
    expect(platform.urlLauncher.launched).toEqual(['https://example.com/page']);
  });

  it.each(['intent://nothing', 'not an address'])('fails with "Could not launch " and the address for %s', async (url) => {
    const platform = createFakePlatform();
    platform.urlLauncher.canLaunchRule = (address) => !address.startsWith('intent:');
    await expect(launchExternal({ read: () => platform, maybeRead: () => platform } as never, url)).rejects.toThrow(
      `Could not launch ${url}`,
    );
    expect(platform.urlLauncher.launched).toEqual([]);
  });
});

describe('usePortraitOnlyOrientation', () => {
  it('allows portrait only while the screen lives, then every orientation again', async () => {
    const platform = createFakePlatform();
    const { unmount } = render(
      <Scope entries={[valueEntry(PlatformKey, platform)]}>
        <PortraitScreen />
      </Scope>,
    );
    await act(async () => undefined);
    expect(platform.orientation.current).toEqual(PORTRAIT_ORIENTATIONS);
    unmount();
    await act(async () => undefined);
    // The first entry comes from the mount effect, the second from its cleanup on unmount.
    expect(platform.orientation.history).toEqual([
      ['portraitUp', 'portraitDown'],
      ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'],
    ]);
  });

  it('drops the request where the platform cannot lock', async () => {
    const platform = createFakePlatform();
    platform.orientation.failure = new UnavailableError('orientation', 'lock', 'not installed');
    const { unmount } = render(
      <Scope entries={[valueEntry(PlatformKey, platform)]}>
        <PortraitScreen />
      </Scope>,
    );
    // Gives the hook's catch time to absorb the failure; a rejection that escaped it would surface
    // as an unhandled error in the run.
    await act(async () => undefined);
    unmount();
    await act(async () => undefined);
    expect(platform.orientation.history).toEqual([]);
  });
});
