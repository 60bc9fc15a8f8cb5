import { ScopeKey } from '../../../toolkit/scope';
import { Bloc, createHolderContext } from '../../../toolkit/state';
import { FocusNode } from './focus_node';

/** The search bar's state; both kinds carry the text field's focus node, the same one for the holder's life. */
export abstract class SearchBarState {
  abstract readonly isOpen: boolean;

  constructor(readonly focusNode: FocusNode) {}
}

export class SearchBarOpenState extends SearchBarState {
  readonly isOpen = true;
}

export class SearchBarClosedState extends SearchBarState {
  readonly isOpen = false;
}

export class OpenSearchBarEvent {
  readonly kind = 'open';
}

export class CloseSearchBarEvent {
  readonly kind = 'close';
}

export type SearchBarEvent = OpenSearchBarEvent | CloseSearchBarEvent;

/** Opens and closes the search bar, moving the keyboard focus with it. */
export class SearchBarBloc extends Bloc<SearchBarEvent, SearchBarState> {
  constructor(focusNode: FocusNode = new FocusNode()) {
    super(new SearchBarClosedState(focusNode));
  }

  get focusNode(): FocusNode {
    return this.state.focusNode;
  }

  protected onEvent(event: SearchBarEvent): void {
    const focusNode = this.state.focusNode;
    if (event instanceof OpenSearchBarEvent) {
      this.emit(new SearchBarOpenState(focusNode));
      focusNode.requestFocus();
    } else {
      this.emit(new SearchBarClosedState(focusNode));
      focusNode.unfocus();
    }
  }

  /** Disposes the focus node first, then closes the holder. */
  override close(): void | Promise<void> {
    if (this.isClosed) return;
    this.state.focusNode.dispose();
    return super.close();
  }
}

export const SearchBarBlocContext = createHolderContext<SearchBarBloc>('SearchBarBloc');

/** The same holder in the shared scope (see `SearchBarBlocProvider`). */
export const SearchBarBlocKey = new ScopeKey<SearchBarBloc>('SearchBarBloc');
