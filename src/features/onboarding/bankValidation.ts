export type BankForm = {
  acHolder: string;
  acNumber: string;
  reAcNumber: string;
  bankName: string;
  branch: string;
  ifscCode: string;
  upiId: string;
  upiNumber: string;
};

// Presence only, on the texts as typed: formats and the two account numbers are the backend's to judge.
export function bankProblem(form: BankForm): string | null {
  if (form.acHolder === '') return 'Enter Account Holder Name!';
  if (form.acNumber === '') return 'Enter your Account Number!';
  if (form.reAcNumber === '') return 'Enter your Re Account Number!';
  if (form.bankName === '') return 'Enter bank name!';
  if (form.branch === '') return 'Enter your bank branch!';
  if (form.ifscCode === '') return 'Enter your IFSC Code!';
  if (form.upiId === '') return 'Enter a UPI ID!';
  if (form.upiNumber === '') return 'Enter your UPI Number!';
  return null;
}
