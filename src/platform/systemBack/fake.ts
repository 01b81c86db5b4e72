let systemBack = false;

/** Tests play the system's Back: the app's guards act on what `during` dispatches. */
export function duringSystemBack(act: () => void): void {
  systemBack = true;
  try {
    act();
  } finally {
    systemBack = false;
  }
}

export const isSystemBack = (): boolean => systemBack;

let stays = 0;

/** How often the system's Back only closed a dialog and stayed on the screen. */
export const fakeStaysAfterBack = (): number => stays;

export const stayAfterBack = (): void => {
  stays += 1;
};
