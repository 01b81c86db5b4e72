import type { ComponentType } from 'react';

/** A browser never starts the app only to deliver a message: the root goes to the page as it is. */
export function withHeadlessGate(Root: ComponentType): ComponentType {
  return Root;
}
