import { useEffect, useRef } from 'react';
import { useBuildContext } from '../activities/build_context';
import { usePlatform } from '../services/platform_scope';
import { ProcessServicesKey } from '../services/process_services';

/**
 * After every build of the calling screen, schedules one rate-app check to
 * run after the next frame, with the screen's build context. A check that
 * runs once the screen has gone finds it no longer mounted.
 */
export function useRateAppCheck(): void {
  const context = useBuildContext();
  const clock = usePlatform().clock;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    clock.afterNextFrame(() => context.scope.read(ProcessServicesKey).rateApp.showIfDue(context, () => mounted.current));
  });
}
