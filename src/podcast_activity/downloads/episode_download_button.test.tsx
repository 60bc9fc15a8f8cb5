// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnackBarMessenger, SnackBarMessengerKey } from '../../builder_base/helpers/snack_bar';
import { PlatformKey } from '../../builder_base/services/platform_scope';
import { createFakePlatform } from '../../platform/fake_platform';
import { FakeFileCache } from '../../platform/file_cache/fake';
import { FakeLogger } from '../../platform/logger/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSystemNavigator } from '../../platform/system_navigator/fake';
import { Navigator } from '../../toolkit/navigator';
import { Scope, valueEntry } from '../../toolkit/scope';
import { DOWNLOAD_CANCELLED, downloadControlLabel, EpisodeDownloadButton } from './episode_download_button';
import { DOWNLOAD_OFFLINE, EpisodeDownloadsCubit, EpisodeDownloadsCubitKey } from './episode_downloads_cubit';

// Checks the download control in two ways. The label function is called directly with failed
// states. The rendered button is clicked through a start, a double tap and a cancel, with its
// effects read from the real downloads cubit and from the snack bar texts, while the file cache,
// preferences and logger are fakes.
afterEach(cleanup);

const URL = 'https://media.example/one.mp3';

function renderButton() {
  const fileCache = new FakeFileCache().serve(URL, { kind: 'held' });
  const downloads = new EpisodeDownloadsCubit(fileCache, new FakePreferences(), new FakeLogger());
  const messenger = new SnackBarMessenger();
  const shown: string[] = [];
  // Subscribed before rendering so that no message is missed; empty emissions are skipped and only
  // the texts are kept, in order.
  messenger.stream.subscribe((message) => message && shown.push(message.text));
  render(
    <Scope
      entries={[
        valueEntry(PlatformKey, createFakePlatform()),
        valueEntry(EpisodeDownloadsCubitKey, downloads),
        valueEntry(SnackBarMessengerKey, messenger),
      ]}
    >
      <Navigator
        routes={new Map([['/', () => <EpisodeDownloadButton url={URL} />]])}
        initialRoute="/"
        systemNavigator={new FakeSystemNavigator()}
      />
    </Scope>,
  );
  return { downloads, shown };
}

describe('the download control', () => {
  // The two rows cover both branches of the sentence rule: the offline message already ends in a
  // closing mark and stays as it is, while "Download failed" gains a full stop.
  it.each([
    [{ status: 'failed', message: DOWNLOAD_OFFLINE } as const, `${DOWNLOAD_OFFLINE} Download again`],
    [{ status: 'failed', message: 'Download failed' } as const, 'Download failed. Download again'],
  ])('names a failure as one sentence before "Download again": %j', (download, label) => {
    expect(downloadControlLabel(download)).toBe(label);
  });

  it('takes a double tap as one tap that starts the download, and says so when a later tap cancels it', async () => {
    // Event times follow the clock here.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 });
    const { downloads, shown } = renderButton();
    const button = () => screen.getByRole('button');
    fireEvent.click(button(), { detail: 1 });
    vi.setSystemTime(1_000_150);
    // 150 ms after the start, below the 500 ms limit, so the elapsed time alone makes the control
    // ignore this click.
    fireEvent.click(button(), { detail: 1 });
    // A click count of 2 is ignored whatever the elapsed time.
    fireEvent.click(button(), { detail: 2 });
    expect(downloads.state.of(URL)?.status).toBe('downloading');
    expect(shown).toEqual([]);
    // 3000 ms after the start, so a single click now counts as a cancel.
    vi.setSystemTime(1_003_000);
    fireEvent.click(button(), { detail: 1 });
    vi.useRealTimers();
    // Polled, because the download's entry may leave the state only after the click handler has
    // returned.
    await vi.waitFor(() => expect(downloads.state.of(URL)).toBeUndefined());
    expect(shown).toEqual([DOWNLOAD_CANCELLED]);
  });
});
