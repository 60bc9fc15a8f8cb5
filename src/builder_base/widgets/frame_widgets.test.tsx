// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake_platform';
import { Scope, valueEntry } from '../../toolkit/scope';
import { copyTheme, roundedRectangle } from '../../toolkit/theme';
import { testAppModel, testTheme } from '../activities/test_support/frame_fixture';
import { ActivityTheme } from '../helpers/activity_theme';
import { AppModelKey } from '../models/app_model';
import { PlatformKey } from '../services/platform_scope';
import { CardListTile, cardListTilePictureRadius } from './card_list_tile';
import { ContentFailureDialog } from './content_failure_dialog';

afterEach(cleanup);
// jsdom draws no canvas: the blur-hash placeholder is left out.
beforeAll(() => {
  // The stub sits on the prototype, so a canvas created by a component during any later test also
  // gets null from getContext. The cast to never gets past the method's overloaded type.
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});

describe('ContentFailureDialog', () => {
  it.each([
    { message: 'The feed could not be read.', texts: ['Feed unavailable', 'The feed could not be read.', 'Try again'] },
    { message: undefined, texts: ['Feed unavailable', 'Try again'] },
  ])('shows the title, the message when given ($message), and "Try again" that retries', ({ message, texts }) => {
    let retries = 0;
    render(<ContentFailureDialog title="Feed unavailable" message={message} onRetry={() => (retries += 1)} />);
    const panel = screen.getByRole('alert');
    // querySelectorAll returns nodes in document order, so this checks the order of title, message
    // and button as well as their texts. In the row without a message, an empty paragraph would
    // add an empty string to the list and fail the comparison.
    expect([...panel.querySelectorAll('h2, p, button')].map((node) => node.textContent)).toEqual(texts);
    fireEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
    expect(retries).toBe(1);
  });
});

describe('CardListTile', () => {
  // Shared by the tests that go through renderTile. Its file cache serves a.jpg alone, which is
  // why missing.jpg can stand for a picture that fails.
  const platform = createFakePlatform();
  platform.fileCache.serve('https://example.com/a.jpg', 'picture bytes');

  // Each call has its own taps array, so a test that renders two tiles can tell which of them was
  // opened.
  function renderTile(imageUrl?: string) {
    const taps: string[] = [];
    const { container } = render(
      <Scope entries={[valueEntry(AppModelKey, testAppModel([])), valueEntry(PlatformKey, platform)]}>
        <ActivityTheme theme={testTheme}>
          <CardListTile
            height={100}
            title="Episode 1"
            titleId="title-1"
            describedBy="summary-1"
            imageUrl={imageUrl}
            content={<p id="summary-1">About the tides</p>}
            onTap={() => taps.push('tap')}
          />
        </ActivityTheme>
      </Scope>,
    );
    return { taps, tile: container.firstElementChild as HTMLElement };
  }

  it('with a picture delay, loads the picture only for a tile still shown once the delay is over', async () => {
    // A platform of its own keeps this test's clock and download list apart from those of the
    // shared one, so the list starts empty.
    const delayed = createFakePlatform();
    delayed.fileCache.serve('https://example.com/a.jpg', 'picture bytes');
    delayed.fileCache.serve('https://example.com/b.jpg', 'picture bytes');
    const tile = (url: string) => (
      <Scope entries={[valueEntry(AppModelKey, testAppModel([])), valueEntry(PlatformKey, delayed)]}>
        <ActivityTheme theme={testTheme}>
          <CardListTile height={100} title={url} imageUrl={url} content={<span>{url}</span>} onTap={() => undefined} pictureDelayMs={150} />
        </ActivityTheme>
      </Scope>
    );
    const passed = render(tile('https://example.com/a.jpg'));
    // The first tile is removed 100 ms into its 150 ms delay, before its picture is due.
    await delayed.clock.advanceAsync(100);
    passed.unmount();
    render(tile('https://example.com/b.jpg'));
    // The second tile was mounted at 100 ms, so the clock now reads 249. That is past 150, when
    // the first tile's picture would have been due, and 1 ms short of 250, when the second's is.
    // An empty list therefore proves both that the removed tile asked for nothing and that the
    // delay is kept in full.
    await delayed.clock.advanceAsync(149);
    expect(delayed.fakes.fileCache.downloads).toEqual([]);
    await delayed.clock.advanceAsync(1);
    // The exact list also shows that a.jpg was not requested late. waitFor leaves room for
    // asynchronous work between the end of the delay and the download.
    await waitFor(() => expect(delayed.fakes.fileCache.downloads).toEqual(['https://example.com/b.jpg']));
  });

  it('is one button named by its title alone (the heading) and described by the content; a click, Enter or Space opens it', () => {
    const { taps } = renderTile();
    const button = screen.getByRole('button', { name: 'Episode 1', description: 'About the tides' });
    // A null aria-label means the name is not supplied by a separate label that could drift from
    // the visible title.
    expect([screen.getAllByRole('button').length, button.getAttribute('aria-label')]).toEqual([1, null]);
    expect(screen.getByRole('heading', { level: 3, name: 'Episode 1' }).id).toBe('title-1');
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    // fireEvent sends just the named event, without the click a browser derives from a key press.
    // The tile must therefore answer Enter on key down and Space on key up by itself.
    fireEvent.keyUp(button, { key: ' ' });
    expect(taps).toEqual(['tap', 'tap', 'tap']);
  });

  it('shows the picture from the file cache and fades it in once loaded; the error icon (hidden from readers) when it cannot be loaded, keeping the row usable', async () => {
    const { taps, tile } = renderTile('https://example.com/a.jpg');
    const picture = tile.querySelector('[data-picture]') as HTMLElement;
    // waitFor runs the callback again as long as it throws, so the error below means "not yet"
    // until the time limit is reached.
    const image = await waitFor(() => {
      const shown = picture.querySelector<HTMLImageElement>('img[src^="cache://"]');
      if (!shown) throw new Error('the picture is not shown yet');
      return shown;
    });
    expect(image.getAttribute('src')).toBe((await platform.fileCache.getFileFromCache('https://example.com/a.jpg'))!.path);
    expect([picture.dataset.picture, image.style.opacity, image.style.transition]).toEqual(['loading', '0', 'opacity 500ms ease-in']);
    // jsdom does not fetch images by default, so the load event is sent by hand; until then the
    // picture stays transparent.
    fireEvent.load(image);
    expect([picture.dataset.picture, image.style.opacity]).toEqual(['loaded', '1']);
    // Without this the first tile would stay in the document, and the later lookup of the one
    // button named "Episode 1" would find two and throw.
    cleanup();

    // Not in the cache and no network: the picture's own address is tried, then the error icon.
    const { taps: failing, tile: failedTile } = renderTile('https://example.com/missing.jpg');
    const failed = failedTile.querySelector('[data-picture]') as HTMLElement;
    const direct = await waitFor(() => {
      const shown = failed.querySelector('img[src="https://example.com/missing.jpg"]');
      if (!shown) throw new Error('the picture is not tried yet');
      return shown;
    });
    fireEvent.error(direct);
    expect(failed.dataset.picture).toBe('failed');
    expect(failed.querySelector('[data-testid="ImageNotSupportedOutlinedIcon"]')).not.toBeNull();
    // Decoration: the icon adds nothing to what a reader hears, and the button's name stays the title.
    expect(screen.queryAllByRole('img')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Episode 1' }));
    // The first list is still empty because its tile was never clicked; the single tap belongs to
    // the tile whose picture failed.
    expect([taps, failing]).toEqual([[], ['tap']]);
  });

  it.each([
    { shape: roundedRectangle(12), radius: 7 },
    { shape: roundedRectangle(5), radius: 0 },
    { shape: undefined, radius: 4 },
  ])('rounds the picture by the card radius minus 5, or 4 without a rounded card shape ($radius)', ({ shape, radius }) => {
    // 12 − 5 gives 7 and 5 − 5 gives 0, so a rounded card may end with square picture corners,
    // while a card with no shape gets 4 and not 0.
    expect(cardListTilePictureRadius(copyTheme(testTheme, { cardTheme: shape ? { shape } : {} }))).toBe(radius);
  });
});
