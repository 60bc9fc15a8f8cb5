import SearchIcon from '@mui/icons-material/Search';
import { useBuildContext } from '../../activities/build_context';
import { OpenSearchBarEvent, SearchBarBlocKey } from '../../services/search/search_bar_bloc';
import { AppBarIconButton } from './app_bar_icon_button';
import type { BuildContext } from '../../activities/build_context';
import type { AppBarAction } from '../../models/app_bar_action';

/** Opens the app bar's search bar (the one whose app bar holds the context). */
function openSearchBar(context: BuildContext): void {
  context.scope.maybeRead(SearchBarBlocKey)?.add(new OpenSearchBarEvent());
}

function SearchIconButton() {
  const context = useBuildContext();
  return <AppBarIconButton label="Search" icon={<SearchIcon />} onClick={() => openSearchBar(context)} />;
}

/** The search action of a screen whose content can be searched: a search icon in the bar, "Search" in the overflow menu. */
export const SearchButton: AppBarAction = Object.freeze({
  id: 'search',
  label: 'Search',
  IconForm: SearchIconButton,
  onSelected: openSearchBar,
});
