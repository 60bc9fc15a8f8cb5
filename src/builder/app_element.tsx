import { CacheProvider, type EmotionCache } from '@emotion/react';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { EcommerceApiConfigKey } from '../builder_base/services/ecommerce';
import { Scope, valueEntry } from '../toolkit/scope';
import { MyApp } from './my_app';
import type { AppModel } from '../builder_base/models/app_model';
import type { AppointmentRepository } from '../builder_base/services/appointments/appointment_repository';
import type { ProcessServices } from '../builder_base/services/process_services';

/** The attribute of the app's container when the page holds the start screen the build drew. */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered';

/** Says when the tree below it is committed; draws nothing of its own. */
function Committed({ onCommitted, children }: { onCommitted?: () => void; children: ReactNode }) {
  useEffect(() => onCommitted?.(), [onCommitted]);
  return children;
}

/** The whole app as one element: the same tree for the build's pre-render and for the running app, so one hydrates the other. */
export function appElement(
  services: ProcessServices,
  appModel: AppModel,
  appointmentRepository: AppointmentRepository,
  emotionCache: EmotionCache,
  onCommitted?: () => void,
): ReactElement {
  return (
    <Committed onCommitted={onCommitted}>
      <CacheProvider value={emotionCache}>
        <Scope entries={[valueEntry(EcommerceApiConfigKey, null)]}>
          <MyApp appModel={appModel} appointmentRepository={appointmentRepository} services={services} />
        </Scope>
      </CacheProvider>
    </Committed>
  );
}
