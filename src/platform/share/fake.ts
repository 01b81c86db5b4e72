import type { ShareOutcome, SharePort } from './types';

let shared: string[] = [];
let answers: (ShareOutcome | Error)[] = [];

/** How the next shares end, in order; an Error makes that share fail. Unqueued shares succeed. */
export function queueFakeShares(...next: (ShareOutcome | Error)[]): void {
  answers.push(...next);
}

/** Every message offered for sharing, failed ones too. */
export function sharedMessages(): string[] {
  return [...shared];
}

export function resetFakeShare(): void {
  shared = [];
  answers = [];
}

export const share: SharePort = {
  async shareMessage(message) {
    shared.push(message);
    const next = answers.shift() ?? 'shared';
    if (next instanceof Error) throw next;
    return next;
  },
};

export const { shareMessage } = share;
