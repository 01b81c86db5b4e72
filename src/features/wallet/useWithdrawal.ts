import { useEffect, useEffectEvent, useState } from 'react';

import { goBackRoute } from '@/navigation/navigate';
import type { StackProps } from '@/navigation/routes';
import { settings } from '@/config/settings';
import type { WebPageError } from '@/platform/webView';
import { logInfo } from '@/lib/log';
import { useSessionUser } from '@/session/store';
import { showError, somethingWentWrong } from '@/lib/toast';

const outcomeMessages = {
  success: 'Requested Successfully!',
  failed: 'Requested Failed!',
} as const;

/** The message for an address of the portal: only its two outcome addresses count, as whole texts. */
export function withdrawOutcome(address: string, portal: string): string | null {
  if (address === `${portal}/withdraw/success`) return outcomeMessages.success;
  if (address === `${portal}/withdraw/failed`) return outcomeMessages.failed;
  return null;
}

/** The portal's page for the amount as typed; each part is one path segment, whatever it holds. */
export function withdrawPage(portal: string, amount: string, token: string): string {
  return `${portal}/withdraw/${encodeURIComponent(amount)}/${encodeURIComponent(token)}`;
}

/** How long one page of the portal may take to load before the person is told; tests shorten it. */
export const pageLoadBound = { ms: 30_000 };

const amountText = (value: number | string | null | undefined) =>
  value === undefined || value === null ? '' : String(value);

/**
 * The withdrawal is asked for on the portal's page, not through the backend: this follows that
 * page until it reaches one of its two outcome addresses, which replace it with a notice for good.
 */
export function useWithdrawal({ navigation, route }: StackProps<'Withdraw'>) {
  const sessionUser = useSessionUser();
  const [loading, setLoading] = useState(false);
  // Null while the page shows; the outcome's message once the portal reached it.
  const [outcome, setOutcome] = useState<string | null>(null);

  // New parameters bring a new amount; parameters without one keep the amount shown.
  const given = amountText(route.params?.amount);
  const [amount, setAmount] = useState(given);
  if (given !== '' && given !== amount) setAmount(given);

  const onAddress = (address: string) => {
    const reached = withdrawOutcome(address, settings.portalUrl);
    if (reached === null) return;
    setOutcome(reached);
    setLoading(false);
  };

  const onError = (error: WebPageError) => {
    setLoading(false);
    logInfo('error on withdraw', error);
    goBackRoute(navigation);
    showError(somethingWentWrong);
  };

  // A page that hangs is a page that failed: otherwise the overlay would hold the screen for ever.
  const giveUpLoading = useEffectEvent(() =>
    onError({ description: `The page did not load within ${pageLoadBound.ms} ms` }),
  );
  useEffect(() => {
    if (!loading) return;
    const timer = setTimeout(giveUpLoading, pageLoadBound.ms);
    return () => clearTimeout(timer);
  }, [loading]);

  const token = sessionUser?.token;
  // Without a token the portal could only refuse the page.
  const page =
    outcome === null && amount !== '' && sessionUser?._id && token
      ? withdrawPage(settings.portalUrl, amount, token)
      : null;

  return {
    page,
    outcome,
    loading,
    onLoadStart: () => setLoading(true),
    onLoadEnd: () => setLoading(false),
    onAddress,
    onError,
  };
}
