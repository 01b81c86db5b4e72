/*
 * Pins the arithmetic of the payment amount in tables: the payable sum, which texts the amount
 * field takes, the hint under it and whether the amount may be confirmed. The later tables use
 * 1230, the first row's result, as a fixed number, so they do not depend on the price calculation.
 */
import { groupDigits } from '@/ui/format';
import {
  acceptsAmountEdit,
  amountHint,
  canConfirmAmount,
  payableAmount,
} from '@/features/onboarding/amounts';

describe('payableAmount: base price plus GST plus handling charges, unrounded', () => {
  // GST is taken on the base price alone, not on the handling charges: 999 + 999 × 18 / 100 + 50 =
  // 999 + 179.82 + 50 = 1228.82.
  test.each([
    [{ amount: 1000, gst: 18, hCharge: 50 }, 1230, '1,230'],
    [{ amount: 999, gst: 18, hCharge: 50 }, 1228.82, '1,228.82'],
    [{ amount: 1000, gst: 0, hCharge: 0 }, 1000, '1,000'],
    // Binary floating point makes this 588.8199999999999, which nobody could type back.
    [{ amount: 499, gst: 18, hCharge: 0 }, 588.82, '588.82'],
    // Fractions of a paisa are real digits and stay.
    [{ amount: 999, gst: 12.5, hCharge: 0 }, 1123.875, '1,123.875'],
    // Texts from the backend count as the numbers they spell, not as strings to join.
    [{ amount: '1000', gst: '18', hCharge: '50' } as never, 1230, '1,230'],
  ])('%j pays %p, shown as %p', (price, payable, shown) => {
    expect(payableAmount(price)).toBe(payable);
    expect(groupDigits(payableAmount(price))).toBe(shown);
  });
});

describe('acceptsAmountEdit with a payable amount of 1230', () => {
  // Number() decides: '' becomes 0 and '12.' becomes 12, so half-typed amounts pass, while '.' and
  // '5a' become NaN, and NaN <= 1230 is false.
  test.each([
    ['', true],
    ['500', true],
    ['12.', true],
    ['1230', true],
    ['1230.01', false],
    ['1300', false],
    ['.', false],
    ['5a', false],
  ])('%j -> %p', (text, accepted) => {
    expect(acceptsAmountEdit(text, 1230)).toBe(accepted);
  });
});

describe('amountHint and canConfirmAmount with a payable amount of 1230 and minPaid 500', () => {
  const greaterThan = 'Amount should be greater than ₹500 !';
  // The hint repeats the text as typed but subtracts its number, so '0500' stays ₹0500 while the
  // balance is 1230 − 500 = 730.
  test.each([
    ['500', 'After paying ₹500 your balance amount is ₹730', true],
    ['1230', 'After paying ₹1230 your balance amount is ₹0', true],
    ['600.5', 'After paying ₹600.5 your balance amount is ₹629.5', true],
    ['0500', 'After paying ₹0500 your balance amount is ₹730', true],
    ['400', greaterThan, false],
    ['', greaterThan, false],
  ])('%j shows %j; may be confirmed: %p', (text, hint, confirmable) => {
    expect(amountHint(text, 1230, 500)).toBe(hint);
    expect(canConfirmAmount(text, 1230, 500)).toBe(confirmable);
  });

  test('the balance carries no floating-point noise', () => {
    expect(amountHint('500', 1228.82, 500)).toBe('After paying ₹500 your balance amount is ₹728.82');
  });

  test('more than the payable amount cannot be confirmed', () => {
    expect(canConfirmAmount('1231', 1230, 500)).toBe(false);
  });

  // The empty text reads as 0, and 0 >= 0 holds.
  test('with no minimum the empty field may be confirmed', () => {
    expect(canConfirmAmount('', 1230, 0)).toBe(true);
  });
});
