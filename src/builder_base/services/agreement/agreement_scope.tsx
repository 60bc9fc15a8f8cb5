import { useEffect, useRef, type ReactNode } from 'react';
import { Cubit } from '../../../toolkit/state';
import type { NavigatorKey } from '../../../toolkit/navigator';

class AgreementInitialState {
  readonly kind = 'initial';
}
/** No terms need agreeing to: the gate passes its child through. */
class AgreementDisabledState {
  readonly kind = 'disabled';
}
export type AgreementState = AgreementInitialState | AgreementDisabledState;

export class AgreementCubit extends Cubit<AgreementState> {
  constructor() {
    super(new AgreementInitialState());
  }

  /** Without configured terms the gate is disabled as soon as it starts; nothing is stored. */
  start(): void {
    this.emit(new AgreementDisabledState());
  }
}

/** The terms-agreement gate around every screen. */
export function AgreementScope({ navigatorKey: _navigatorKey, children }: { navigatorKey: NavigatorKey; children: ReactNode }) {
  const cubit = useRef<AgreementCubit | null>(null);
  cubit.current ??= new AgreementCubit();
  useEffect(() => {
    const holder = cubit.current!;
    holder.start();
    return () => void holder.close();
  }, []);
  return <>{children}</>;
}
