import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

import { closeTopLayer } from '@/platform/systemBack/layers';
import { isSystemBack, stayAfterBack } from '@/platform/systemBack';

/**
 * The drawer's own going back. A screen opened from the drawer is not removed by Back (the drawer
 * only turns to its previous screen), so no guard of the stack sees it: here the system's Back first
 * closes what is open (a dialog), the screen stays, and the browser returns to the entry it left.
 */
export function closeLayerFirst<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type === 'GO_BACK' && isSystemBack() && closeTopLayer()) {
        stayAfterBack();
        return state;
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
