export { AboutButton, ABOUT_ROUTE, pushAboutPage } from './about_button';
export {
  AppBarActions,
  splitAppBarActions,
  MAX_ICON_ACTIONS,
  ICONS_BEFORE_OVERFLOW,
  OVERFLOW_MENU_OFFSET,
  OVERFLOW_ITEM_HEIGHT,
} from './app_bar_actions';
export { AppBarIconButton, appBarActionIconSize, type AppBarIconButtonProps } from './app_bar_icon_button';
export { AppBarTitle, appBarTitleCss } from './app_bar_title';
export { AppBarWithSearchBar, type AppBarWithSearchBarProps } from './app_bar_with_search_bar';
export { CustomSliverDelegate, type CustomSliverDelegateSettings, type HeaderLayout } from './custom_sliver_delegate';
export { FlexibleSpaceBarSettingsContext, useFlexibleSpaceBarSettings, type FlexibleSpaceBarSettings } from './flexible_space_bar_settings';
export { LeadingControl, LEADING_WIDTH } from './leading_control';
export {
  SearchBarWidget,
  SearchBarSizeTransition,
  SearchTextField,
  SEARCH_BAR_REVEAL_MS,
  type SearchBarWidgetProps,
} from './search_bar_widget';
export { SearchResultItemWidget, searchResultTitle, MAX_RESULT_TITLE_LENGTH } from './search_result_item_widget';
export { SliverAppBarWithSearchBar, type SliverAppBarWithSearchBarProps } from './sliver_app_bar_with_search_bar';
export { DashboardSecondChildWidget, DASHBOARD_RESULT_ROW_HEIGHT } from './dashboard_second_child_widget';
