import { type Entry, ledgerProblems } from './ledger';

let n = 0;
const credit = (amount: number, balance: number): Entry => ({
  _id: `e${++n}`,
  type: 'Credit',
  status: 'Approved',
  amount,
  balance,
  remark: '',
});
const withdraw = (amount: number, balance: number, status: Entry['status'] = 'Approved'): Entry => ({
  ...credit(amount, balance),
  type: 'Withdraw',
  status,
});

describe('the wallet history check', () => {
  test.each<[string, Entry[], number, RegExp[]]>([
    ['a sound history in any order', [withdraw(40, 85), credit(100, 100), credit(25, 125)], 85, []],
    ['a balance that returns to an earlier value', [credit(10, 10), withdraw(10, 0), credit(10, 10)], 10, []],
    [
      'a rejected withdrawal and its return',
      [credit(50, 50), withdraw(50, 0, 'Rejected'), credit(50, 50)],
      50,
      [],
    ],
    [
      'two credits that read the same old balance',
      [credit(100, 100), credit(25, 125), credit(25, 125)],
      150,
      [/read twice/, /left over/],
    ],
    [
      'a credit booked twice into the balance only',
      [credit(100, 100), credit(25, 125)],
      150,
      [/entries add up to 12500/],
    ],
    [
      'a withdrawal past the balance',
      [credit(10, 10), withdraw(25, -15)],
      -15,
      [/negative balance/, /final balance is negative/],
    ],
    ['paise kept exact', [credit(0.1, 0.1), credit(0.2, 0.3)], 0.3, []],
  ])('%s', (_name, entries, final, problems) => {
    const found = ledgerProblems(entries, final);
    expect(found.length > 0).toBe(problems.length > 0);
    for (const problem of problems) expect(found).toContainEqual(expect.stringMatching(problem));
  });
});
