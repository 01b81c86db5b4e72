import { withoutFloatNoise } from '@/ui/format';
import type { Plan } from '@/records/plans';

type Price = Pick<Plan, 'amount' | 'gst' | 'hCharge'>;

// The backend checks a declared payment against this same sum, so the app must not round it either:
// an amount rounded here could pass on the phone and be refused there.
export function payableAmount({ amount, gst, hCharge }: Price): number {
  const base = Number(amount);
  return withoutFloatNoise(base + ((base * Number(gst)) / 100 + Number(hCharge)));
}

/** The amount field's text as rupees: the empty text is 0, anything that is not a number is NaN. */
export const paidNumber = (text: string): number => Number(text);

/** Whether the amount field may take this text: a number no larger than the payable amount. */
export function acceptsAmountEdit(text: string, payable: number): boolean {
  return paidNumber(text) <= payable;
}

export function minPaidLine(minPaid: unknown): string {
  return `Amount should be greater than ₹${String(minPaid)} !`;
}

/** The grey line under the amount field for an accepted text. */
export function amountHint(text: string, payable: number, minPaid: unknown): string {
  const paid = paidNumber(text);
  if (paid >= Number(minPaid)) {
    return `After paying ₹${text} your balance amount is ₹${String(withoutFloatNoise(payable - paid))}`;
  }
  return minPaidLine(minPaid);
}

/** Whether the amount may be declared as paid: at least the minimum, at most the payable amount. */
export function canConfirmAmount(text: string, payable: number, minPaid: unknown): boolean {
  const paid = paidNumber(text);
  return paid >= Number(minPaid) && paid <= payable;
}
