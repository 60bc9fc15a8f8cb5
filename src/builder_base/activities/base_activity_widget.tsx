import { startTransition, useCallback, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useMaybeRoute } from '../../toolkit/navigator';
import { useScope } from '../../toolkit/scope';
import { useHolder, useHolderState } from '../../toolkit/state';
import { ActivityTheme, useActivityTheme } from '../helpers/activity_theme';
import { AppBarHelpers, TOOLBAR_HEIGHT } from '../helpers/app_bar_helpers';
import { useRateAppCheck } from '../helpers/rate_app_check';
import { SnackBarScope } from '../helpers/snack_bar';
import { useSystemInsets } from '../helpers/system_insets';
import { AppModelKey } from '../models/app_model';
import { usePlatform } from '../services/platform_scope';
import { SearchQueryCubitProvider } from '../services/search/providers';
import { SearchQueryCubitContext } from '../services/search/search_query_cubit';
import { AboutButton } from '../widgets/app_bar/about_button';
import { AppBarWithSearchBar } from '../widgets/app_bar/app_bar_with_search_bar';
import { SearchButton } from '../widgets/app_bar/search_button';
import { AppDrawer } from '../widgets/drawer/app_drawer';
import { bottomBannerFor } from './bottom_banner';
import { GamificationBuilder } from './gamification_builder';
import { NowPlayingSlot } from './now_playing_slot';
import { ActivityScaffold } from './scaffold';
import { SearchCrossFade } from './search_results_view';
import type { AppBarAction } from '../models/app_bar_action';
import type { BaseActivityModel } from './base_activity_model';

export interface BaseActivityWidgetProps {
  /** The screen's model (often a copy with extra app-bar actions). */
  readonly model: BaseActivityModel;
  /** The screen's own content, shown below the app bar. */
  readonly content: ReactNode;
  /** Shows the now-playing bar above the bottom banner band while audio runs (default); the player page, which is the player, does not. */
  readonly showNowPlaying?: boolean;
  /**
   * Pushed over another page, the content comes a frame after the frame (default true); false draws
   * them together.
   */
  readonly contentAfterFrame?: boolean;
}

const _fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The common frame of every activity screen: the model's theme (or the
 * app's), the app bar with its search bar and actions, the drawer when the
 * model's leading type is "drawer", the content cross-faded with the search
 * results, the gamification layer, the bottom-banner area, all on the
 * theme's scaffold colour and labelled for accessibility. After every
 * build it schedules a rate-app check.
 */
export function BaseActivityWidget({ model, content, showNowPlaying = true, contentAfterFrame = true }: BaseActivityWidgetProps) {
  const appModel = useScope(AppModelKey);
  useRateAppCheck();
  const theme = model.theme ?? appModel.theme;
  const drawer = model.appBarLeadingType === 'drawer' ? <AppDrawer {...appModel.appDrawer} /> : undefined;
  const contentShown = useContentShown(contentAfterFrame);
  return (
    <ActivityTheme theme={theme}>
      <main
        aria-label={model.semanticsLabel}
        style={{ ..._fill, overflow: 'hidden', isolation: 'isolate', background: theme.scaffoldBackgroundColor.css }}
      >
        <SnackBarScope>
          <ActivityScaffold
            body={
              <>
                <SearchQueryCubitProvider>
                  <div style={{ ..._fill, display: 'flex', flexDirection: 'column' }}>
                    <FrameAppBar model={model} />
                    <div data-frame-content="" style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
                      <SearchCrossFade content={contentShown ? content : null} />
                    </div>
                  </div>
                </SearchQueryCubitProvider>
                <GamificationBuilder route={model.route} />
              </>
            }
            drawer={drawer}
            bottomArea={
              <>
                {showNowPlaying && <NowPlayingSlot />}
                {bottomBannerFor(model)}
              </>
            }
          />
        </SnackBarScope>
      </main>
    </ActivityTheme>
  );
}

/**
 * Whether the page's own content is drawn yet. A page pushed over another draws its frame (app bar,
 * banner) first and its content in the next frame, in a render that yields to the browser, so that
 * opening it is a few shorter tasks rather than one long one while it comes in; the first page,
 * taken over from the build's markup, draws all of it at once.
 */
function useContentShown(afterFrame: boolean): boolean {
  const info = useMaybeRoute();
  const { clock } = usePlatform();
  const [shown, setShown] = useState(() => !afterFrame || info === null || info.route.isFirst);
  useEffect(() => (shown ? undefined : clock.afterNextFrame(() => startTransition(() => setShown(true)))), [shown, clock]);
  return shown;
}

/**
 * The actions of a frame's app bar: Search while the content offers a search
 * (first, so that it is never in the overflow menu), the model's, then About
 * everywhere but on the About page.
 */
function frameAppBarActions(model: BaseActivityModel, searchable: boolean): readonly AppBarAction[] {
  const own = model.route.includes('/about') ? [...model.appBarActions] : [...model.appBarActions, AboutButton];
  return searchable ? [SearchButton, ...own] : own;
}

/** The frame's app bar area: status bar + 56 high, the bar elevated unless its colour is translucent. */
function FrameAppBar({ model }: { model: BaseActivityModel }) {
  const theme = useActivityTheme();
  const insets = useSystemInsets();
  const query = useHolder(SearchQueryCubitContext);
  const searchable = useHolderState(query.screenSearch) !== null;
  const actions = useMemo(() => frameAppBarActions(model, searchable), [model, searchable]);
  const onSearch = useCallback((text: string) => query.search(text), [query]);
  const height = insets.top + TOOLBAR_HEIGHT;
  return (
    <div data-frame-app-bar="" style={{ position: 'relative', flexShrink: 0, height, zIndex: 1 }}>
      <AppBarWithSearchBar
        title={model.title}
        automaticallyImplyLeading={model.appBarLeadingType !== 'none'}
        elevation={AppBarHelpers.elevation(theme)}
        actions={actions}
        flexibleSpace={<div style={{ height }} />}
        onSearch={onSearch}
        toolbarHeight={TOOLBAR_HEIGHT}
        toolbarOpacity={1}
      />
    </div>
  );
}
