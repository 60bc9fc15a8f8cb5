import Snackbar from '@mui/material/Snackbar';
import { lazyEntry, Scope, ScopeKey, useScope } from '../../toolkit/scope';
import { Cubit, useHolderState } from '../../toolkit/state';
import type { ReactNode } from 'react';

/** One message on the snack bar; every `show` makes a new one, so the same text shows again. */
export class SnackBarMessage {
  constructor(
    readonly text: string,
    readonly serial: number,
  ) {}
}

/** Shows short messages at the bottom of a screen, one at a time. */
export class SnackBarMessenger extends Cubit<SnackBarMessage | null> {
  private _serial = 0;

  constructor() {
    super(null);
  }

  show(text: string): void {
    this._serial += 1;
    this.emit(new SnackBarMessage(text, this._serial));
  }

  hide(): void {
    this.emit(null);
  }
}

export const SnackBarMessengerKey = new ScopeKey<SnackBarMessenger>('SnackBarMessenger');

/** How long a message stays, as the toolkit's snack bars do. */
export const SNACK_BAR_DURATION_MS = 4000;

/** Provides a snack-bar messenger to a screen and shows its messages. */
export function SnackBarScope({ children }: { children?: ReactNode }) {
  return (
    <Scope entries={[lazyEntry(SnackBarMessengerKey, () => new SnackBarMessenger())]}>
      {children}
      <SnackBarHost />
    </Scope>
  );
}

function SnackBarHost() {
  const messenger = useScope(SnackBarMessengerKey);
  const message = useHolderState(messenger);
  return (
    <Snackbar
      key={message?.serial ?? 0}
      open={message !== null}
      message={message?.text ?? ''}
      autoHideDuration={SNACK_BAR_DURATION_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') messenger.hide();
      }}
    />
  );
}
