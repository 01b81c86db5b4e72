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
