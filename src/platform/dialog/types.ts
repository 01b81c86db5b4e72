import type { ComponentType } from 'react';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type DialogPort = {
  /** Shows a message the person must acknowledge; without buttons it has one "OK". */
  showDialog(title: string, message?: string, buttons?: DialogButton[]): void;
  /** Mounted once at the root: where a platform without a system dialog draws its own. */
  DialogHost: ComponentType;
};
