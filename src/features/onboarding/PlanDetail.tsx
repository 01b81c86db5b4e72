/*
 * Shows the price of the chosen plan, takes the amount the user is paying and lists the payee
 * details for bank or UPI. The outer component guards against a missing plan; the inner form gets
 * its amounts, selected method, payee records and actions from usePlanDetail. The payee lines are
 * data driven: bankRows and upiRows name the fields to read, and payeeRow turns such an entry and
 * its record into a line with a copy button.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MissingParams } from '@/navigation/MissingParams';
import type { StackProps } from '@/navigation/routes';
import { textColor, themeColor, themeColorDark } from '@/theme/colors';
import { FormButton } from '@/ui/FormPage';
import { type FormIcon, FormRow, placeholderGrey } from '@/ui/FormRow';
import { Header } from '@/ui/Header';
import { groupDigits } from '@/ui/format';
import type { Settings } from '@/records/plans';
import { usePlanDetail } from './usePlanDetail';

/**
 * Metro resolves this path while bundling, so it has to stay a literal string. The picture stands
 * in when the UPI details carry no image address.
 */
const qrPlaceholder = require('@/assets/image/qr_placeholder.png');

/**
 * field is limited to the keys of the record it reads, so a misspelt name fails to compile. toast
 * does three jobs: it goes to copy with the value, completes the button's label as in 'Copy Bank
 * Name', and is the React key, so it must be unique within a list.
 */
type PayeeField<Part> = { icon: FormIcon; label: string; field: keyof Part; toast: string };
/**
 * The settings may lack either part, and keyof on a type that includes undefined gives no usable
 * keys, so NonNullable strips it first.
 */
type BankDetails = NonNullable<Settings['bank']>;
type UpiDetails = NonNullable<Settings['upi']>;

/**
 * Array order is display order. Labels end in ' : ' because the value is drawn straight after them
 * with no separator of its own.
 */
const bankRows: PayeeField<BankDetails>[] = [
  { icon: 'bank', label: 'Bank Name : ', field: 'bankName', toast: 'Bank Name' },
  { icon: 'building', label: 'Company Name : ', field: 'companyName', toast: 'Company Name' },
  { icon: 'rupee', label: 'Account No. : ', field: 'acNumber', toast: 'Account No.' },
  { icon: 'code', label: 'IFSC Code : ', field: 'ifscCode', toast: 'IFSC Code' },
];

const upiRows: PayeeField<UpiDetails>[] = [
  { icon: 'user', label: 'UPI Name : ', field: 'name', toast: 'UPI Name' },
  { icon: 'building', label: 'UPI ID : ', field: 'upiId', toast: 'UPI Id' },
];

/**
 * The card keeps no selection itself. The parent compares the current method for both cards, so
 * exactly one can be checked at a time, and pressing the checked one merely sets the same method
 * again.
 */
function MethodCard({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={[styles.method, selected && styles.methodSelected]}
    >
      <Text style={styles.methodLabel}>{label}</Text>
      {selected ? (
        <View style={styles.badge} accessibilityLabel="Selected">
          <FontAwesome name="check" size={12} color={textColor} />
        </View>
      ) : null}
    </Pressable>
  );
}

type PayeeRowProps = { icon: FormIcon; label: string; value: string; toast: string; onCopy: () => void };

/**
 * The value arrives ready to display, and onCopy already holds it, so the row never has to know
 * which record or field it came from.
 */
function PayeeRow({ icon, label, value, toast, onCopy }: PayeeRowProps) {
  return (
    <View style={styles.payee}>
      <FontAwesome name={icon} size={18} color={themeColor} style={styles.payeeIcon} />
      <Text style={styles.payeeText}>
        {label}
        <Text style={styles.bold}>{value}</Text>
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel={`Copy ${toast}`} onPress={onCopy}>
        <FontAwesome name="copy" size={20} color={themeColor} />
      </Pressable>
    </View>
  );
}

/** What the chosen plan costs, how much is paid now, and where to pay it outside the app. */
export function PlanDetail(props: StackProps<'PlanDetail'>) {
  // A notification's link carries no plan: the person chooses one from the list.
  if (!props.route.params?.plan) return <MissingParams navigation={props.navigation} to="Plan" />;
  // The hook lives in the inner component so that it runs only with a plan at hand. Placed after
  // the early return, it would make the number of hooks vary between renders.
  return <PlanDetailForm {...props} />;
}

function PlanDetailForm({ navigation, route }: StackProps<'PlanDetail'>) {
  // This depends on the check in PlanDetail; rendered directly without a plan, the form would fail
  // when it reads plan.title.
  const { plan } = route.params;
  const { payable, amountPaid, hint, changeAmount, method, setMethod, bank, upi, copy, confirm } =
    usePlanDetail(navigation, plan);

  // In a .tsx file a bare <Part> would be read as a JSX tag; the trailing comma marks it as a type
  // parameter. That parameter ties the row to its record, so a UPI row cannot be paired with the
  // bank details.
  const payeeRow = <Part,>(row: PayeeField<Part>, details: Part) => {
    // A missing field becomes an empty string instead of the text 'undefined', while a numeric 0
    // is kept as '0' because ?? replaces only null and undefined. The same string is shown and
    // copied, so the two cannot differ.
    const value = String(details[row.field] ?? '');
    return (
      <PayeeRow
        key={row.toast}
        icon={row.icon}
        label={row.label}
        value={value}
        toast={row.toast}
        onCopy={() => copy(row.toast, value)}
      />
    );
  };

  // With keyboardShouldPersistTaps set to 'handled', a press on a method card or button works
  // while the amount keyboard is still open; by default the first tap would only close it. For a
  // gst of 18 and an hCharge of 50, the price line ends in ' + 18% GST  + 50 Handling Charges'.
  // Any method other than 'bank' shows the UPI part, where a missing or empty image address falls
  // back to the placeholder.
  return (
    <View style={styles.screen}>
      <Header title="Choose Payment Method" back navigation={navigation} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text style={styles.title}>{plan.title}</Text>
        <Text style={styles.tagLine}>{plan.tagLine}</Text>
        <Text style={styles.line}>
          <Text style={styles.price}>₹ {groupDigits(plan.amount)} /- </Text>
          {` + ${String(plan.gst)}% GST  + ${String(plan.hCharge)} Handling Charges`}
        </Text>
        <Text style={styles.line}>
          Payable Amount- <Text style={styles.price}>₹ {groupDigits(payable)} /- </Text>
        </Text>
        <FormRow
          icon="rupee"
          placeholder="Enter your amount you paid"
          keyboardType="decimal-pad"
          value={amountPaid}
          onChangeText={changeAmount}
        />
        <Text style={styles.hint}>{hint}</Text>
        <View style={styles.methods}>
          <MethodCard
            label={bank.title ?? ''}
            selected={method === 'bank'}
            onPress={() => setMethod('bank')}
          />
          <MethodCard
            label={upi.upiTitle ?? ''}
            selected={method === 'upi'}
            onPress={() => setMethod('upi')}
          />
        </View>
        {method === 'bank' ? (
          bankRows.map((row) => payeeRow(row, bank))
        ) : (
          <>
            <Image
              source={upi.image ? { uri: upi.image } : qrPlaceholder}
              style={styles.qr}
              resizeMode="contain"
              accessibilityLabel="UPI QR code"
            />
            {upiRows.map((row) => payeeRow(row, upi))}
          </>
        )}
        <FormButton title="Yes I have Paid" dark onPress={confirm} />
      </ScrollView>
    </View>
  );
}

/**
 * Two method cards of 48% fill 96% of their row, and space-between turns the remaining 4% into the
 * gap. The badge is placed 8 points outside the card's top right corner, without taking room from
 * the label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { alignItems: 'center', paddingVertical: 16, paddingBottom: 40 },
  title: { fontSize: 20, fontWeight: 'bold', color: '#000000' },
  tagLine: { fontSize: 14, color: '#555555', marginTop: 2, marginHorizontal: 16, textAlign: 'center' },
  line: { fontSize: 14, color: '#000000', marginTop: 10, marginHorizontal: 16, textAlign: 'center' },
  price: { fontSize: 20, fontWeight: 'bold', color: themeColor },
  hint: { color: placeholderGrey, textAlign: 'center', marginHorizontal: 16 },
  methods: { flexDirection: 'row', width: '90%', justifyContent: 'space-between', marginVertical: 16 },
  method: {
    width: '48%',
    minHeight: 60,
    borderWidth: 1,
    borderColor: themeColor,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  methodSelected: { borderColor: themeColorDark, borderWidth: 2 },
  methodLabel: { fontSize: 15, fontWeight: 'bold', color: '#000000', textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: -8,
    right: -8,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: themeColorDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payee: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '90%',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#cccccc',
  },
  payeeIcon: { width: 28 },
  payeeText: { flex: 1, fontSize: 15, color: '#000000' },
  bold: { fontWeight: 'bold' },
  qr: { width: 200, height: 200, marginBottom: 8 },
});
