import { useIsFocused } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { openRoute } from '@/navigation/navigate';
import type { DrawerProps, StackProps } from '@/navigation/routes';
import { walletApi } from '@/api/endpoints';
import { isOk } from '@/api/envelope';
import { useRefreshOnFocus } from '@/api/serverState';
import { useRefetchOnChange } from '@/api/useRefetchOnChange';
import { showError } from '@/lib/toast';
import type { WalletTransaction } from '@/records/wallet';
import { loginUser, useAppDispatch, useSessionUser } from '@/session/store';
import { asUserRecord } from '@/session/userRecord';

/** The wallet is a stack route and a drawer route alike. */
export type WalletProps = StackProps<'Wallet'> | DrawerProps<'Wallet'>;

export const walletKeys = {
  all: ['wallet'] as const,
  of: (userId: string | undefined) => ['wallet', userId] as const,
};

/** What one accepted reply said: the history, and the balance of the reply's `user`. */
type WalletReply = { history: WalletTransaction[]; wallet?: number };

const noHistory: WalletTransaction[] = [];

/** A withdrawal may be started with money in the wallet and no earlier request still open. */
function canRequestWithdrawal(wallet: number | undefined, history: WalletTransaction[]): boolean {
  return (wallet ?? 0) > 0 && !history.some((entry) => entry.status === 'Requested');
}

/**
 * The wallet's history, loaded each time the screen comes into view and whenever the session user
 * changes while it is in view, never without a token. A reply whose balance differs from the
 * session user's replaces the session user; a refusal changes nothing.
 */
export function useWallet() {
  const dispatch = useAppDispatch();
  const sessionUser = useSessionUser();
  const client = useQueryClient();
  const focused = useIsFocused();
  const queryKey = walletKeys.of(sessionUser?._id);
  const enabled = Boolean(sessionUser?.token);
  const { data, refetch } = useQuery({
    queryKey,
    enabled,
    meta: { failure: 'error on user details' },
    // Each accepted reply is a new object, so that each one is weighed against the session balance.
    structuralSharing: false,
    queryFn: async (): Promise<WalletReply> => {
      const reply = await walletApi.history();
      if (!isOk(reply)) return client.getQueryData<WalletReply>(queryKey) ?? { history: noHistory };
      // Read as the User record's own balance is: "250" counts as 250.
      const { wallet } = asUserRecord(reply.user) ?? {};
      return { history: Array.isArray(reply.data) ? reply.data : noHistory, wallet };
    },
  });

  // A constant key: the focus reload must not run again when the key changes, which loads by itself.
  useRefreshOnFocus(useCallback(() => client.invalidateQueries({ queryKey: walletKeys.all }), [client]));
  useRefetchOnChange({ source: sessionUser, queryKey, enabled: enabled && focused, refetch });

  // A reply that lands after the screen lost focus is kept for the next visit but changes no session.
  const applyBalance = useEffectEvent((wallet: number | undefined) => {
    if (!focused || !sessionUser || wallet == null || wallet === sessionUser.wallet) return;
    // The session only: the stored copy keeps its balance until the next sign-in writes it.
    dispatch(loginUser({ ...sessionUser, wallet }));
  });
  // The reply a new visit finds in the cache was weighed when it came.
  const weighed = useRef(data);
  useEffect(() => {
    if (data === weighed.current) return;
    weighed.current = data;
    applyBalance(data?.wallet);
  }, [data]);

  const history = data?.history ?? noHistory;
  const balance = sessionUser?.wallet;
  return { history, balance, canRequest: canRequestWithdrawal(balance, history) };
}

/** Why the typed amount is refused, or null when it may stand: it must read as a number within the balance. */
function amountProblem(text: string, wallet: number | undefined): string | null {
  const max = Number(wallet ?? 0);
  return Number(text) <= max ? null : `You can request max ₹${max}!`;
}

/** The small form that takes the amount and hands it to the portal's withdrawal page. */
export function useWithdrawalForm(navigation: WalletProps['navigation'], balance: number | undefined) {
  const [shown, setShown] = useState(false);
  const [amount, setAmount] = useState('');

  const changeAmount = (text: string) => {
    const problem = amountProblem(text, balance);
    if (problem) showError(problem);
    else setAmount(text);
  };

  const request = () => {
    if (amount === '') {
      showError('Enter Amount!');
      return;
    }
    setShown(false);
    openRoute(navigation, 'Withdraw', { amount });
  };

  return { shown, amount, open: () => setShown(true), changeAmount, request };
}
