/*
 * Lists the plans from usePlans as cards with price, tax and bullet points, and passes the chosen
 * one on to the PlanDetail screen. Nothing is stored here: the selection exists only as a
 * navigation parameter.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StackProps } from '@/navigation/routes';
import { themeColor } from '@/theme/colors';
import { FormButton } from '@/ui/FormPage';
import { Header } from '@/ui/Header';
import { groupDigits } from '@/ui/format';
import type { Plan as PlanRecord } from '@/records/plans';
import { usePlans } from './usePlans';

/** The plans on offer, in the backend's order; choosing one opens its price and payment details. */
export function Plan({ navigation }: StackProps<'Plan'>) {
  const plans = usePlans();

  // The whole record travels as the parameter, not just its id, so PlanDetail can draw the plan
  // without looking it up again. It shows the values as they were when the plan was chosen.
  const handleChoose = (plan: PlanRecord) => navigation.navigate('PlanDetail', { plan });

  // A handful of plans at most: drawn at once, without a virtualized list.
  const renderItem = (item: PlanRecord) => (
    <View key={item._id} style={styles.card}>
      <Text style={styles.title}>{item.title}</Text>
      <Text style={styles.tagLine}>{item.tagLine}</Text>
      <Text style={styles.priceLine}>
        <Text style={styles.price}>₹ {groupDigits(item.amount)} /- </Text>
        {` +${String(item.gst)}% GST`}
      </Text>
      {(item.bullets ?? []).map((bullet, index) => (
        <Text key={index} style={styles.bullet}>
          ‣ {bullet}
        </Text>
      ))}
      <FormButton title="Select" onPress={() => handleChoose(item)} />
    </View>
  );

  // The heading sits outside the ScrollView and stays put while the cards move. With no plans, the
  // heading stands alone, as there is no placeholder. In a card, a gst of 18 reads ' +18% GST',
  // and a plan without bullets simply has no bullet lines. Cards are keyed by _id, so the ids must
  // differ; bullets are plain strings and use their index.
  return (
    <View style={styles.screen}>
      <Header title="Plan" logo navigation={navigation} />
      <Text style={styles.heading}>Choose a plan</Text>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
        {plans.map(renderItem)}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  heading: { fontSize: 20, fontWeight: 'bold', color: '#000000', marginHorizontal: 16, marginVertical: 12 },
  list: { paddingHorizontal: 16, paddingBottom: 80 },
  card: {
    borderWidth: 1,
    borderColor: themeColor,
    borderRadius: 8,
    padding: 14,
    marginBottom: 14,
    alignItems: 'center',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000000' },
  tagLine: { fontSize: 14, color: '#555555', marginTop: 2, textAlign: 'center' },
  priceLine: { fontSize: 14, color: '#000000', marginVertical: 8 },
  price: { fontSize: 22, fontWeight: 'bold', color: themeColor },
  bullet: { alignSelf: 'stretch', fontSize: 14, color: '#000000', marginVertical: 2 },
});
