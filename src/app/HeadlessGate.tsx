import { type ComponentType, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { isHeadlessStart } from '@/platform/push';

type GateProps = { isHeadless?: boolean };

/**
 * The root component as the platform gets it. On iOS a push message may start the app in the
 * background only to deliver it: then nothing is drawn and no start-up runs (the splash would ask
 * for permission and route with nobody looking) until the person opens the app.
 */
export function withHeadlessGate(Root: ComponentType): ComponentType<GateProps> {
  return function HeadlessGate({ isHeadless }: GateProps) {
    const [opened, setOpened] = useState(() => AppState.currentState === 'active');
    const [headless, setHeadless] = useState<boolean | null>(null);

    useEffect(() => {
      if (opened) return;
      let live = true;
      isHeadlessStart()
        .catch(() => false)
        .then((answer) => {
          if (live) setHeadless(answer);
        });
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') setOpened(true);
      });
      return () => {
        live = false;
        subscription.remove();
      };
    }, [opened]);

    const shown = opened || (isHeadless !== true && headless === false);
    return shown ? <Root /> : null;
  };
}
