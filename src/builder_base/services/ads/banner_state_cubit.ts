import { Cubit } from '../../../toolkit/state';

/** The state of one bottom-banner area; it has one state only. */
export type BannerState = BannerStateInitial;

class BannerStateInitial {
  readonly kind = 'BannerStateInitial';

  equals(other: unknown): boolean {
    return other instanceof BannerStateInitial;
  }
}

/** One per bottom-banner area; starts in {@link BannerStateInitial} and stays there. */
export class BannerStateCubit extends Cubit<BannerState> {
  constructor() {
    super(new BannerStateInitial());
  }
}
