/*
 * Draws the wallet screen: a balance card above either the past transactions or the amount form,
 * never both at once. useWallet supplies the history, the balance and whether a withdrawal may be
 * requested; useWithdrawalForm takes that balance and holds the amount, the shown flag and the
 * handlers, so the component keeps no state of its own. WalletRow turns one history entry into
 * lines of text and leaves out those that do not apply to it.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, type ListRenderItem, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textColor, themeColor, themeColorDark } from '@/theme/colors';
import { FormButton } from '@/ui/FormPage';
import { FormRow } from '@/ui/FormRow';
import { Header } from '@/ui/Header';
import { formatIndiaTime } from '@/ui/dates';
import { groupDigits } from '@/ui/format';
import type { WalletTransaction } from '@/records/wallet';
import { useWallet, useWithdrawalForm, type WalletProps } from './useWallet';

export type { WalletTransaction } from '@/records/wallet';

/**
 * Marks both a type other than "Credit" and a rejected status. The tests spell out the same hex
 * value, so the two change together.
 */
const red = '#f51818';
const orange = '#f59d18';

/**
 * Keys are matched exactly. A status without an entry here has no colour, and WalletRow then hides
 * its text too, so a new status must be added here before it can be seen.
 */
const statusColours: Record<string, string> = {
  Rejected: red,
  Requested: orange,
  Approved: themeColorDark,
};

/**
 * Counts zero as no value, along with null and undefined; a negative number passes. The type guard
 * lets callers hand the value to groupDigits without a further check.
 */
const hasValue = (value: number | null | undefined): value is number =>
  typeof value === 'number' && value !== 0;

/**
 * The order here is the order on the row. "as const" keeps each field name a literal type, so
 * item[field] is checked as one of these three properties and not as any string.
 */
const planLines = [
  { label: 'Plan Deduction : ', field: 'planDeduct' },
  { label: 'Plan Due : ', field: 'planBalance' },
  { label: 'Received : ', field: 'transfer' },
] as const;

/**
 * Adds "ed" to the type of a credit, so "Credit" reads "Credited" in green; another type is
 * printed as it came, in red. The UTR line needs both "Withdraw" and "Approved", so a number on a
 * rejected entry stays hidden. Zero is handled in two ways: an amount of 0 leaves its label bare,
 * while a balance of 0 prints a plain "0" without the rupee sign.
 */
export function WalletRow({ item }: { item: WalletTransaction }) {
  const credit = item.type === 'Credit';
  const statusColour = item.status ? statusColours[item.status] : undefined;
  return (
    <View style={styles.row}>
      <View style={styles.rowTop}>
        <Text style={[styles.type, { color: credit ? themeColorDark : red }]}>
          {credit ? `${item.type}ed ` : `${item.type ?? ''} `}
        </Text>
        <Text style={styles.date}>{formatIndiaTime(item.createdAt, 'DD MMM, YYYY hh:mm a')}</Text>
      </View>
      <Text style={styles.line}>
        {'Status :'}
        {statusColour ? (
          <Text style={[styles.bold, { color: statusColour }]}>{` ${item.status} `}</Text>
        ) : null}
      </Text>
      {item.type === 'Withdraw' && item.status === 'Approved' ? (
        <Text style={styles.line}>
          {'UTR Number : '}
          <Text style={styles.bold}>{item.utrNo ?? ''}</Text>
        </Text>
      ) : null}
      <Text style={styles.line}>
        {'Amount : '}
        {hasValue(item.amount) ? <Text style={styles.bold}>{`₹ ${groupDigits(item.amount)}`}</Text> : null}
      </Text>
      <Text style={styles.line}>
        {'Wallet Balance : '}
        {hasValue(item.balance) ? <Text style={styles.bold}>{`₹ ${groupDigits(item.balance)}`}</Text> : '0'}
      </Text>
      {item.remark ? (
        <Text style={styles.line}>
          {'Remark : '}
          <Text style={styles.small}>{item.remark}</Text>
        </Text>
      ) : null}
      {planLines.map(({ label, field }) => {
        // Two decimals are forced here, unlike the amount above: 12.5 reads "₹ 12.50", where an
        // amount of 1250.5 reads "₹ 1,250.5". A plan figure of zero or null drops the whole line,
        // label included.
        const value = item[field];
        return hasValue(value) ? (
          <Text key={field} style={styles.line}>
            {`${label}₹ ${groupDigits(value, { decimals: 2 })}`}
          </Text>
        ) : null;
      })}
    </View>
  );
}

/** The balance, the wallet's history and the form that starts a withdrawal on the portal. */
export function Wallet({ navigation }: WalletProps) {
  // The form is given the balance from this hook, so the limit on the typed amount and the figure
  // on the card come from the same value.
  const { history, balance, canRequest } = useWallet();
  const form = useWithdrawalForm(navigation, balance);

  // Shared by both layouts below: plain content above the form, and the list's header above the
  // history. A balance that is not a number leaves the rupee sign alone, while 0 still reads "₹
  // 0.00".
  const top = (
    <>
      <LinearGradient colors={[themeColor, themeColorDark]} style={styles.card}>
        <Text style={styles.cardLabel}>Wallet Balance</Text>
        <Text style={styles.balance}>
          {` ₹ ${typeof balance === 'number' ? groupDigits(balance, { decimals: 2 }) : ''}`}
        </Text>
      </LinearGradient>
      <Text style={styles.about}>
        You can easily withdraw your available balance at any time. Just tap the &quot;Withdraw&quot; button
        and follow the simple steps to transfer your funds. Your money is always at your fingertips!
      </Text>
      <View style={styles.divider} />
    </>
  );

  // A row depends on nothing but its item, so the list needs no extraData to redraw it.
  const renderItem: ListRenderItem<WalletTransaction> = ({ item }) => <WalletRow item={item} />;

  // The list is unmounted while the form is open. "handled" lets a press on Request count while
  // the keyboard is up; by default the first tap would just close the keyboard. Entries are keyed
  // by _id, so ids must differ within a history. The floating button needs canRequest and a closed
  // form.
  return (
    <View style={styles.screen}>
      <Header title="Wallet" back drawer navigation={navigation} />
      {form.shown ? (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          {top}
          <View style={styles.form}>
            <Text style={styles.heading}>Withdarwal Request</Text>
            <Text style={styles.label}>Amount *</Text>
            <FormRow
              icon="rupee"
              placeholder="Enter Amount"
              keyboardType="numeric"
              value={form.amount}
              onChangeText={form.changeAmount}
            />
            <Pressable
              accessibilityRole="button"
              onPress={form.request}
              style={({ pressed }) => [styles.request, pressed && styles.pressed]}
            >
              <Text style={styles.requestText}>{'Request  '}</Text>
              <FontAwesome name="arrow-right" size={16} color={textColor} />
            </Pressable>
          </View>
        </ScrollView>
      ) : (
        <FlatList
          data={history}
          keyExtractor={(entry) => entry._id}
          renderItem={renderItem}
          ListHeaderComponent={
            <>
              {top}
              <Text style={styles.heading}>History</Text>
            </>
          }
          ListEmptyComponent={<Text style={styles.empty}>No History !</Text>}
          contentContainerStyle={styles.list}
        />
      )}
      {!form.shown && canRequest ? (
        <View style={styles.bottom}>
          <FormButton title="Withdraw Request" onPress={form.open} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * "bottom" is placed absolutely within "screen" and takes no room in the layout, so a taller
 * button also needs more padding in "list".
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingBottom: 24 },
  // Room for the request button that floats over the end of the list.
  list: { paddingBottom: 90 },
  card: { margin: 16, borderRadius: 12, paddingVertical: 24, paddingHorizontal: 20 },
  cardLabel: { color: textColor, fontSize: 16 },
  balance: { color: textColor, fontSize: 32, fontWeight: 'bold', marginTop: 6 },
  about: { marginHorizontal: 16, fontSize: 14, color: '#555555', textAlign: 'justify' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#bbbbbb', margin: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#000000', marginHorizontal: 16, marginBottom: 8 },
  empty: { fontSize: 16, fontWeight: 'bold', color: '#000000', textAlign: 'center', marginTop: 24 },
  row: {
    marginHorizontal: 16,
    marginVertical: 6,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#e2e2e2',
    backgroundColor: '#ffffff',
  },
  rowTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 4 },
  type: { fontSize: 16, fontWeight: 'bold' },
  date: { fontSize: 12, color: '#888888' },
  line: { fontSize: 14, color: '#333333', marginTop: 2 },
  bold: { fontWeight: 'bold' },
  small: { fontSize: 12 },
  form: { alignItems: 'center' },
  label: { alignSelf: 'flex-start', marginHorizontal: '5%', fontSize: 15, color: '#333333' },
  request: {
    width: '90%',
    height: 50,
    marginVertical: 8,
    borderRadius: 6,
    backgroundColor: themeColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  requestText: { color: textColor, fontSize: 17, fontWeight: 'bold' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 8, alignItems: 'center' },
});
