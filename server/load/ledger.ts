/* What a sound wallet history looks like, whatever order its entries were written in. */

export interface Entry {
  _id: string;
  type: 'Credit' | 'Withdraw';
  status: 'Requested' | 'Approved' | 'Rejected';
  amount: number;
  balance: number;
  remark: string;
}

const paise = (rupees: number) => Math.round(rupees * 100);

/** Every change of the balance, in paise: a withdrawal holds its amount whatever became of it. */
export function change(entry: Entry): number {
  return entry.type === 'Credit' ? paise(entry.amount) : -paise(entry.amount);
}

/**
 * Problems with the history against the final balance. Each entry's running balance must follow
 * from another entry's (or from an empty wallet): entries written one after another form a chain,
 * while two writers that read the same old balance leave two entries starting from it.
 */
export function ledgerProblems(entries: Entry[], finalRupees: number): string[] {
  const problems: string[] = [];
  const final = paise(finalRupees);
  const total = entries.reduce((sum, entry) => sum + change(entry), 0);
  if (total !== final) problems.push(`balance ${final} paise, entries add up to ${total}`);
  for (const entry of entries) {
    if (entry.balance < 0) problems.push(`entry ${entry._id} leaves a negative balance`);
  }
  if (final < 0) problems.push('the final balance is negative');

  // Each balance before an entry must be used up by exactly one balance after another (or zero).
  const unmatched = new Map<number, number>([[0, 1]]);
  const add = (value: number, count: number) => unmatched.set(value, (unmatched.get(value) ?? 0) + count);
  for (const entry of entries) add(paise(entry.balance), 1);
  add(final, -1);
  for (const entry of entries) add(paise(entry.balance) - change(entry), -1);
  for (const [value, count] of unmatched) {
    if (count !== 0)
      problems.push(`running balance ${value} paise is ${count > 0 ? 'left over' : 'read twice'}`);
  }
  return problems;
}
