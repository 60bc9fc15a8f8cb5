import { useEffect } from 'react';
import { allOrientations, type DeviceOrientation } from '../../platform/orientation/orientation';
import { usePlatform } from '../services/platform_scope';

const _portrait: readonly DeviceOrientation[] = Object.freeze(['portraitUp', 'portraitDown']);

/**
 * Portrait-only orientation while the calling screen lives: portrait up and
 * down when it starts, all four orientations again when it ends. Where the
 * platform cannot lock (a browser tab), the request is dropped.
 */
export function usePortraitOnlyOrientation(): void {
  const orientation = usePlatform().orientation;
  useEffect(() => {
    void orientation.setAllowedOrientations(_portrait).catch(() => undefined);
    return () => {
      void orientation.setAllowedOrientations(allOrientations).catch(() => undefined);
    };
  }, [orientation]);
}

export const PORTRAIT_ORIENTATIONS = _portrait;
