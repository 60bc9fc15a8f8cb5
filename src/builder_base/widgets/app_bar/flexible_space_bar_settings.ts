import { createContext, useContext } from 'react';

/** What a collapsing header tells its flexible space. */
export interface FlexibleSpaceBarSettings {
  readonly minExtent: number;
  readonly maxExtent: number;
  readonly currentExtent: number;
  readonly toolbarOpacity: number;
}

export const FlexibleSpaceBarSettingsContext = createContext<FlexibleSpaceBarSettings | null>(null);
FlexibleSpaceBarSettingsContext.displayName = 'FlexibleSpaceBarSettings';

/** The settings of the header around this flexible space; null outside one. */
export function useFlexibleSpaceBarSettings(): FlexibleSpaceBarSettings | null {
  return useContext(FlexibleSpaceBarSettingsContext);
}
