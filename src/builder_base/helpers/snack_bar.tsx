import Snackbar from '@mui/material/Snackbar';
import { createContext, useContext, useState } from 'react';
import { createPortal } from 'react-dom';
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
const SNACK_BAR_DURATION_MS = 4000;

const _SnackBarSlotContext = createContext<(element: HTMLElement | null) => void>(() => undefined);

/**
 * Where a screen's snack bars rise from: placed by the screen's scaffold at
 * the bottom of its body, above the bottom band (the banner), so that a
 * message never covers the banner.
 */
export function SnackBarSlot() {
  const register = useContext(_SnackBarSlotContext);
  return <div ref={register} data-snack-bar-slot="" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 0 }} />;
}

/** Provides a snack-bar messenger to a screen and shows its messages (in the screen's {@link SnackBarSlot} when it has one). */
export function SnackBarScope({ children }: { children?: ReactNode }) {
  const [slot, setSlot] = useState<HTMLElement | null>(null);
  return (
    <Scope entries={[lazyEntry(SnackBarMessengerKey, () => new SnackBarMessenger())]}>
      <_SnackBarSlotContext.Provider value={setSlot}>{children}</_SnackBarSlotContext.Provider>
      {slot ? createPortal(<SnackBarHost inSlot />, slot) : <SnackBarHost inSlot={false} />}
    </Scope>
  );
}

function SnackBarHost({ inSlot }: { inSlot: boolean }) {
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
      sx={inSlot ? { position: 'absolute' } : undefined}
    />
  );
}
