import { bottomBannerFor } from '../builder_base/activities/bottom_banner';
import { GamificationBuilder } from '../builder_base/activities/gamification_builder';
import { NowPlayingSlot } from '../builder_base/activities/now_playing_slot';
import { ActivityScaffold } from '../builder_base/activities/scaffold';
import { ActivityTheme } from '../builder_base/helpers/activity_theme';
import { useRateAppCheck } from '../builder_base/helpers/rate_app_check';
import { SnackBarScope } from '../builder_base/helpers/snack_bar';
import { AppModelKey } from '../builder_base/models/app_model';
import { SearchBarBlocProvider, SearchQueryCubitProvider } from '../builder_base/services/search/providers';
import { AppDrawer } from '../builder_base/widgets/drawer/app_drawer';
import { useScope } from '../toolkit/scope';
import { NestedScrollViewContainer } from './nested_scroll_view_container';
import type { DashboardModel } from './dashboard_model';

/**
 * The dashboard's page: in the model's theme (or the app's), on the theme's
 * scaffold background, with the app drawer when the model's leading control
 * is the drawer, the bottom banner under the body, and the search holders of
 * the page around the header and the grid. After every build a rate-app check
 * is scheduled for right after the next frame.
 */
export function DashboardActivityWidget({ model }: { model: DashboardModel }) {
  useRateAppCheck();
  const appModel = useScope(AppModelKey);
  const theme = model.theme ?? appModel.theme;
  const drawer = model.appBarLeadingType === 'drawer' ? <AppDrawer {...appModel.appDrawer} /> : undefined;
  return (
    <ActivityTheme theme={theme}>
      <main
        aria-label={model.semanticsLabel}
        className="dashboard-page"
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: theme.scaffoldBackgroundColor.css }}
      >
        <SnackBarScope>
          <ActivityScaffold
            body={
              <>
                <SearchBarBlocProvider>
                  <SearchQueryCubitProvider>
                    <NestedScrollViewContainer model={model} theme={theme} />
                  </SearchQueryCubitProvider>
                </SearchBarBlocProvider>
                <GamificationBuilder route={model.route} />
              </>
            }
            drawer={drawer}
            bottomArea={
              <div style={{ display: 'flex', flexDirection: 'column', flex: '0 0 auto' }}>
                <NowPlayingSlot />
                {bottomBannerFor(model)}
              </div>
            }
          />
        </SnackBarScope>
      </main>
    </ActivityTheme>
  );
}
