import type { PayoutDetails } from '../db/withdrawals';
import { escapeHtml, page } from './html';

const rupeeText = (paise: number) =>
  `₹ ${(paise / 100).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** Only the last four digits, enough for the user to recognise the account. */
function maskAccountNumber(acNumber: string): string {
  const digits = acNumber.replace(/\s+/g, '');
  return digits.length <= 4 ? digits : `${'•'.repeat(digits.length - 4)}${digits.slice(-4)}`;
}

interface ConfirmDetails {
  name: string;
  amountText: string;
  amountPaise: number;
  balancePaise: number;
  payout: PayoutDetails;
  csrf: string;
}

export function confirmPage(details: ConfirmDetails): string {
  const { payout } = details;
  const rows: [string, string][] = [
    ['Account holder', payout.ac_holder],
    ['Bank', payout.bank_name],
    ['Branch', payout.branch],
    ['Account number', maskAccountNumber(payout.ac_number)],
    ['IFSC', payout.ifsc_code],
    ['UPI id', payout.upi_id],
  ];
  const list = rows
    .filter(([, value]) => value)
    .map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`)
    .join('');
  // The amount in the path has passed the amount check, so it is digits and at most one dot.
  const action = `/withdraw/${encodeURIComponent(details.amountText)}/confirm`;
  return page(
    'Withdraw Request',
    `<h1>Withdraw to your bank</h1>
<div class="card">
<div class="muted">Amount</div>
<p class="amount">${escapeHtml(rupeeText(details.amountPaise))}</p>
<p class="muted">Wallet balance ${escapeHtml(rupeeText(details.balancePaise))}, after this request
${escapeHtml(rupeeText(details.balancePaise - details.amountPaise))}. The amount is held until it is paid.</p>
</div>
<div class="card">
<p class="muted">Paid to the details on file for ${escapeHtml(details.name)}</p>
<dl>${list}</dl>
</div>
<form method="post" action="${escapeHtml(action)}">
<input type="hidden" name="csrf" value="${escapeHtml(details.csrf)}">
<button type="submit">Confirm withdrawal</button>
</form>`,
  );
}

export const successPage = page(
  'Withdraw Request',
  `<h1>Requested Successfully!</h1>
<div class="card"><p>Your withdrawal request has been recorded. It shows as "Requested" in your wallet
until it is paid to your bank account.</p></div>`,
  'success',
);

export const failedPage = page(
  'Withdraw Request',
  `<h1>Requested Failed!</h1>
<div class="card"><p>The withdrawal could not be requested. Check the amount against your wallet
balance, and that no earlier request is still open, then try again from the wallet.</p></div>`,
  'failed',
);
