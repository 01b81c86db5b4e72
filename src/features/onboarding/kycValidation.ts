/** The identity documents the backend accepts; each label is also the value sent as `docType`. */
export const docTypes = ['Adhar Card', 'Voter ID', 'Driving License'] as const;

export type DocType = (typeof docTypes)[number];

export type KycForm = {
  address: string;
  pinCode: string;
  district: string;
  state: string;
  /** Empty while the selector shows its placeholder entry. */
  docType: DocType | '';
  docNumber: string;
  panNumber: string;
};

// The checks read the texts as typed: blanks count as an entry and are trimmed away only when sent.
export function kycProblem(form: KycForm): string | null {
  if (form.address === '') return 'Enter your address!';
  if (form.pinCode === '') return 'Enter your Pin Code!';
  if (form.pinCode.length !== 6) return 'Enter a valid Pin Code!';
  if (form.district === '') return 'Enter your District!';
  if (form.state === '') return 'Enter your State!';
  if (form.docType === '') return 'Select A Document Type!';
  if (form.docNumber === '') return `Enter your ${form.docType} Number!`;
  if (form.panNumber === '') return 'Enter your PAN Number!';
  return null;
}
