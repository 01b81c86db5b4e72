import { createContext, useContext } from 'react';

// The dashboard learns the Lens flag and the drawer shows the "Lens" route by it; a context carries
// the setter so that no function has to travel in route parameters.
const SetShowLensContext = createContext<(show: boolean) => void>(() => undefined);

export const SetShowLensProvider = SetShowLensContext.Provider;

export function useSetShowLens(): (show: boolean) => void {
  return useContext(SetShowLensContext);
}
