import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import Search from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocalHistoryEntry } from '../../../toolkit/navigator';
import { useHolder, useHolderState } from '../../../toolkit/state';
import { useTakenOver } from '../../../toolkit/taken_over';
import { Colors } from '../../../toolkit/theme';
import { useActivityTheme } from '../../helpers/activity_theme';
import { TOOLBAR_HEIGHT } from '../../helpers/app_bar_helpers';
import { CloseSearchBarEvent, SearchBarBlocContext } from '../../services/search/search_bar_bloc';

/** Length of the search bar's reveal, both ways. */
const SEARCH_BAR_REVEAL_MS = 400;

export interface SearchBarWidgetProps {
  /** Told the query text on every edit, on the search button, and the empty text when the bar closes. */
  readonly onSearch: (query: string) => void;
  /** The bar's height. */
  readonly height: number;
}

/**
 * The search bar over an app bar's toolbar, revealed from the right-hand
 * edge while the search-bar holder above it is open. While it is open, a
 * back request closes the bar instead of leaving the screen.
 */
export function SearchBarWidget({ onSearch, height }: SearchBarWidgetProps) {
  const bloc = useHolder(SearchBarBlocContext);
  const state = useHolderState(bloc);
  const theme = useActivityTheme();
  // Hidden until opened: the page drawn at build time leaves it out.
  const live = useTakenOver() || state.isOpen;
  useLocalHistoryEntry(state.isOpen, () => {
    void bloc.add(new CloseSearchBarEvent());
  });
  return (
    <div data-search-bar="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {live && (
        <SearchBarSizeTransition visible={state.isOpen}>
          <div
            style={{
              width: '100vw',
              height,
              boxSizing: 'border-box',
              background: Colors.white.css,
              borderBottom: `0.3px solid ${theme.colorScheme.onBackground.css}`,
              pointerEvents: 'auto',
            }}
          >
            <SearchTextField onSearch={onSearch} />
          </div>
        </SearchBarSizeTransition>
      )}
    </div>
  );
}

/**
 * Shows its content horizontally sized by the reveal (none of it when
 * hidden, its full width when shown), growing from the right-hand edge with
 * the content aligned to its start. Hidden content takes no focus and is
 * hidden from assistive technology.
 */
function SearchBarSizeTransition({ visible, children }: { visible: boolean; children?: ReactNode }) {
  return (
    <div
      data-visible={visible ? '' : undefined}
      aria-hidden={visible ? undefined : true}
      inert={!visible}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        height: '100%',
        width: visible ? '100%' : '0%',
        overflow: 'hidden',
        visibility: visible ? 'inherit' : 'hidden',
        // Shown at once (so that the field can take the focus), hidden once the bar has shrunk away.
        transition: visible
          ? `width ${SEARCH_BAR_REVEAL_MS}ms ease`
          : `width ${SEARCH_BAR_REVEAL_MS}ms ease, visibility 0s linear ${SEARCH_BAR_REVEAL_MS}ms`,
      }}
    >
      <div style={{ position: 'absolute', top: 0, insetInlineStart: 0 }}>{children}</div>
    </div>
  );
}

/**
 * The query input. Every edit, the search button and the closing of the bar
 * reach `onSearch` at once (no delay, no minimum length).
 */
function SearchTextField({ onSearch }: { onSearch: (query: string) => void }) {
  const bloc = useHolder(SearchBarBlocContext);
  const state = useHolderState(bloc);
  const theme = useActivityTheme();
  const scheme = theme.colorScheme;
  const [text, setText] = useState('');
  const textRef = useRef('');
  const latestOnSearch = useRef(onSearch);
  useEffect(() => {
    latestOnSearch.current = onSearch;
  });

  const changeText = useCallback((value: string) => {
    textRef.current = value;
    setText(value);
  }, []);

  useEffect(() => {
    // Each time the bar closes the query is cleared and the screen told.
    const subscription = bloc.stream.subscribe((next) => {
      if (next.isOpen) return;
      changeText('');
      latestOnSearch.current('');
    });
    return () => subscription.unsubscribe();
  }, [bloc, changeText]);

  const focusNode = state.focusNode;
  useEffect(() => {
    // A focus request made while the field was still hidden applies now.
    if (state.isOpen) focusNode.sync();
  }, [state.isOpen, focusNode]);

  const iconSx = { color: scheme.primary.css } as const;
  return (
    <InputBase
      inputRef={(element: HTMLInputElement | null) => focusNode.attach(element)}
      value={text}
      onChange={(event) => {
        changeText(event.target.value);
        latestOnSearch.current(event.target.value);
      }}
      placeholder="Search"
      type="text"
      fullWidth
      inputProps={{
        'aria-label': 'Search',
        autoCorrect: 'on',
        autoCapitalize: 'none',
        spellCheck: true,
        inputMode: 'text',
        enterKeyHint: 'search',
      }}
      startAdornment={
        <IconButton
          aria-label="Close search"
          sx={iconSx}
          onClick={() => {
            changeText('');
            latestOnSearch.current('');
            void bloc.add(new CloseSearchBarEvent());
          }}
        >
          <ArrowBackIosNew />
        </IconButton>
      }
      endAdornment={
        <IconButton
          aria-label="Search"
          sx={iconSx}
          onClick={() => {
            latestOnSearch.current(textRef.current);
            void bloc.add(new CloseSearchBarEvent());
          }}
        >
          <Search />
        </IconButton>
      }
      sx={{
        height: TOOLBAR_HEIGHT,
        backgroundColor: scheme.background.css,
        borderRadius: '4px',
        paddingInline: '4px',
        '& input::placeholder': { color: scheme.onBackground.withOpacity(0.7).css, opacity: 1 },
      }}
    />
  );
}
