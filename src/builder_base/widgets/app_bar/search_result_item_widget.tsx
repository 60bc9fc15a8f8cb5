import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useBuildContext } from '../../activities/build_context';
import { ProcessServicesKey } from '../../services/process_services';
import { SearchResult, type AnySearchResult } from '../../services/search/search_query_cubit';

/** Longest title shown whole. */
const MAX_RESULT_TITLE_LENGTH = 70;

/** A result title: whole up to 70 characters, else its first 69 followed by "...". */
export function searchResultTitle(title: string): string {
  return title.length > MAX_RESULT_TITLE_LENGTH ? `${title.slice(0, MAX_RESULT_TITLE_LENGTH - 1)}...` : title;
}

/** One search hit; a tap opens its activity through the navigation controller, or what the screen found. */
export function SearchResultItemWidget({ result }: { result: AnySearchResult }) {
  const context = useBuildContext();
  if (!(result instanceof SearchResult))
    return (
      <ListItemButton onClick={result.open}>
        <ListItemText primary={searchResultTitle(result.title)} secondary={result.detail} />
      </ListItemButton>
    );
  return (
    <ListItemButton
      onClick={() => {
        void context.scope.read(ProcessServicesKey).navigationController.openActivity(context, result.model, context.navigator);
      }}
    >
      <ListItemText primary={searchResultTitle(result.model.title)} />
    </ListItemButton>
  );
}
