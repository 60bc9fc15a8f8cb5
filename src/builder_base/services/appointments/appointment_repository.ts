import { ScopeKey } from '../../../toolkit/scope';
import { Cubit } from '../../../toolkit/state';
import type { Preferences } from '../../../platform/preferences/preferences';
import type { SimplybookApiConfig } from '../../models/simplybook_api_config';

/** Bookings kept between visits (unused while the booking back end is off). */
class AppointmentCache {
  readonly entries: readonly unknown[] = [];
}

/**
 * The booking back end's repository. With the back end switched off it
 * contacts nothing; creating it starts loading the preferences store so that
 * later readers find it loaded.
 */
export class AppointmentRepository {
  readonly cache = new AppointmentCache();

  constructor(
    readonly config: SimplybookApiConfig,
    preferences: Preferences,
  ) {
    void preferences.load().catch(() => undefined);
  }
}

export class GlobalAppointmentState {
  readonly appointments: readonly unknown[] = [];
}

/** App-wide booking state; nothing changes it while bookings are off. */
export class GlobalAppointmentCubit extends Cubit<GlobalAppointmentState> {
  constructor() {
    super(new GlobalAppointmentState());
  }
}

export const GlobalAppointmentCubitKey = new ScopeKey<GlobalAppointmentCubit>('GlobalAppointmentCubit');
