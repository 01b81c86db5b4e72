import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { goBackRoute } from '@/navigation/navigate';
import type { StackProps } from '@/navigation/routes';
import { settings } from '@/config/settings';
import { themeColor } from '@/theme/colors';
import pendingAnimation from '@/assets/animations/pending.json';
import { Header } from '@/ui/Header';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { LoopAnimation } from '@/ui/LoopAnimation';
import { type WebPageError, WebPage } from '@/platform/webView';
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

/** The withdrawal is asked for on the portal's page; the app only watches where that page ends up. */
export function Withdraw({ navigation, route }: StackProps<'Withdraw'>) {
  const sessionUser = useSessionUser();
  const [loading, setLoading] = useState(false);
  const [webShown, setWebShown] = useState(true);
  const [message, setMessage] = useState('');

  // New parameters bring a new amount; parameters without one keep the amount shown.
  const given = amountText(route.params?.amount);
  const [amount, setAmount] = useState(given);
  const [seenGiven, setSeenGiven] = useState(given);
  if (given !== seenGiven) {
    setSeenGiven(given);
    if (given !== '') setAmount(given);
  }

  const handleAddress = (address: string) => {
    const outcome = withdrawOutcome(address, settings.portalUrl);
    if (outcome === null) return;
    setWebShown(false);
    setMessage(outcome);
    setLoading(false);
  };

  const handleError = (error: WebPageError) => {
    setLoading(false);
    logInfo('error on withdraw', error);
    goBackRoute(navigation);
    showError(somethingWentWrong);
  };

  // A page that hangs is a page that failed: otherwise the overlay would hold the screen for ever.
  const giveUpLoading = useEffectEvent(() =>
    handleError({ description: `The page did not load within ${pageLoadBound.ms} ms` }),
  );
  useEffect(() => {
    if (!loading) return;
    const timer = setTimeout(giveUpLoading, pageLoadBound.ms);
    return () => clearTimeout(timer);
  }, [loading]);

  const token = sessionUser?.token;
  // Without a token the portal could only refuse the page.
  const page = webShown && amount !== '' && sessionUser?._id && token;

  return (
    <View style={styles.screen}>
      <Header title="Withdraw Request" back navigation={navigation} />
      {page ? (
        <WebPage
          url={withdrawPage(settings.portalUrl, amount, token)}
          title="Withdraw Request"
          style={styles.page}
          onLoadStart={() => setLoading(true)}
          onLoadEnd={() => setLoading(false)}
          onAddress={handleAddress}
          onError={handleError}
        />
      ) : null}
      {webShown ? null : (
        <View style={styles.notice}>
          <Text style={styles.heading}>Transaction Pending ! </Text>
          <LoopAnimation source={pendingAnimation} size={200} label="Transaction Pending" />
          <Text style={styles.message}>{message}</Text>
        </View>
      )}
      <LoadingOverlay show={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  page: { flex: 1 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  heading: { fontSize: 22, fontWeight: 'bold', color: themeColor, marginBottom: 12 },
  message: { fontSize: 16, color: '#333333', textAlign: 'justify', marginTop: 12 },
});
