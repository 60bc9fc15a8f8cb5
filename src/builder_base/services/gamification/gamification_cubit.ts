import { ScopeKey } from '../../../toolkit/scope';
import { Cubit } from '../../../toolkit/state';

class GamificationInitialState {
  readonly kind = 'initial';
}
/** Gamification is switched off: nothing is drawn or counted. */
class GamificationDisabledState {
  readonly kind = 'disabled';
}
export type GamificationState = GamificationInitialState | GamificationDisabledState;

/** Gamification is not configured in generated apps without it: the holder stays disabled. */
export class GamificationCubit extends Cubit<GamificationState> {
  constructor() {
    super(new GamificationDisabledState());
  }
}

export const GamificationCubitKey = new ScopeKey<GamificationCubit>('GamificationCubit');
