/*
 * Shows the portal's withdrawal page under a header and puts a notice in its place once an outcome
 * is known. useWithdrawal owns the state: it hands out the page address, the outcome text and the
 * loading flag, and receives the web page's load, address and error events through its handlers.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { StackProps } from '@/navigation/routes';
import { themeColor } from '@/theme/colors';
import pendingAnimation from '@/assets/animations/pending.json';
import { Header } from '@/ui/Header';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { LoopAnimation } from '@/ui/LoopAnimation';
import { WebPage } from '@/platform/webView';
import { useWithdrawal } from './useWithdrawal';

/** The withdrawal is asked for on the portal's page; the app only watches where that page ends up. */
export function Withdraw({ navigation, route }: StackProps<'Withdraw'>) {
  // Without an amount, a user id or a token there is no page and no outcome, which leaves just the
  // header.
  const withdrawal = useWithdrawal({ navigation, route });

  // The outcome is compared with null, not tested for truth, so the notice depends on an outcome
  // being set and not on its wording.
  return (
    <View style={styles.screen}>
      <Header title="Withdraw Request" back navigation={navigation} />
      {withdrawal.page ? (
        <WebPage
          url={withdrawal.page}
          title="Withdraw Request"
          style={styles.page}
          onLoadStart={withdrawal.onLoadStart}
          onLoadEnd={withdrawal.onLoadEnd}
          onAddress={withdrawal.onAddress}
          onError={withdrawal.onError}
        />
      ) : null}
      {withdrawal.outcome === null ? null : (
        <View style={styles.notice}>
          <Text style={styles.heading}>Transaction Pending ! </Text>
          <LoopAnimation source={pendingAnimation} size={200} label="Transaction Pending" />
          <Text style={styles.message}>{withdrawal.outcome}</Text>
        </View>
      )}
      <LoadingOverlay show={withdrawal.loading} />
    </View>
  );
}

/**
 * "page" and "notice" both fill the room below the header, as one takes the other's place.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  page: { flex: 1 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  heading: { fontSize: 22, fontWeight: 'bold', color: themeColor, marginBottom: 12 },
  message: { fontSize: 16, color: '#333333', textAlign: 'justify', marginTop: 12 },
});
