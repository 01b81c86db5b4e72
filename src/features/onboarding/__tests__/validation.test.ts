/*
 * Tests the two form validators with tables of changes to a valid form; a row gives the change and
 * the message expected, or null when the form may be sent. The first failing check decides the
 * message, so rows with two empty fields also pin the order of the checks.
 */
import { type BankForm, bankProblem } from '@/features/onboarding/bankValidation';
import { type KycForm, kycProblem } from '@/features/onboarding/kycValidation';

describe('KYC checks', () => {
  const valid: KycForm = {
    address: '12 MG Road',
    pinCode: '560001',
    district: 'Bangalore',
    state: 'Karnataka',
    docType: 'Voter ID',
    docNumber: 'ABC1234567',
    panNumber: 'ABCDE1234F',
  };
  // The document number's message is built from the chosen type, as the Voter ID and Adhar Card
  // rows show, so an empty type has to be refused before the number is looked at.
  test.each<[Partial<KycForm>, string | null]>([
    [{ address: '' }, 'Enter your address!'],
    [{ pinCode: '' }, 'Enter your Pin Code!'],
    [{ pinCode: '56000' }, 'Enter a valid Pin Code!'],
    [{ district: '' }, 'Enter your District!'],
    [{ state: '' }, 'Enter your State!'],
    [{ docType: '' }, 'Select A Document Type!'],
    [{ docNumber: '' }, 'Enter your Voter ID Number!'],
    [{ docType: 'Adhar Card', docNumber: '' }, 'Enter your Adhar Card Number!'],
    [{ panNumber: '' }, 'Enter your PAN Number!'],
    // Earlier checks win.
    [{ address: '', panNumber: '' }, 'Enter your address!'],
    [{ docType: '', docNumber: '' }, 'Select A Document Type!'],
    // Any six characters pass, the keypad's decimal point too; length counts them as typed.
    [{ pinCode: '56.001' }, null],
    [{ pinCode: ' 56000' }, null],
    // Blanks are an entry; they are trimmed away only when sent.
    [{ address: '  ', district: ' ', state: ' ', docNumber: ' ', panNumber: ' ' }, null],
    [{}, null],
  ])('%j → %j', (change, message) => {
    // The change is spread last, so it overrides the valid value. The row with no change proves
    // that the base form passes, so a message in another row comes from its change.
    expect(kycProblem({ ...valid, ...change })).toBe(message);
  });
});

describe('bank checks', () => {
  const valid: BankForm = {
    acHolder: 'Asha Rao',
    acNumber: '123456789012',
    reAcNumber: '123456789012',
    bankName: 'State Bank of India',
    branch: 'MG Road',
    ifscCode: 'SBIN0005943',
    upiId: 'asha@okaxis',
    upiNumber: '9876543210',
  };
  // The single-field rows follow the order in which bankProblem tests the fields. It returns at
  // the first empty one, so with both the holder and the UPI number empty, the holder's message
  // wins.
  test.each<[Partial<BankForm>, string | null]>([
    [{ acHolder: '' }, 'Enter Account Holder Name!'],
    [{ acNumber: '' }, 'Enter your Account Number!'],
    [{ reAcNumber: '' }, 'Enter your Re Account Number!'],
    [{ bankName: '' }, 'Enter bank name!'],
    [{ branch: '' }, 'Enter your bank branch!'],
    [{ ifscCode: '' }, 'Enter your IFSC Code!'],
    [{ upiId: '' }, 'Enter a UPI ID!'],
    [{ upiNumber: '' }, 'Enter your UPI Number!'],
    [{ acHolder: '', upiNumber: '' }, 'Enter Account Holder Name!'],
    // The two account numbers are not compared, and no format is tested.
    [{ reAcNumber: '999' }, null],
    [{ ifscCode: 'x', upiId: 'y', upiNumber: 'z' }, null],
    [{ acHolder: ' ', bankName: '  ', upiNumber: ' ' }, null],
    [{}, null],
  ])('%j → %j', (change, message) => {
    expect(bankProblem({ ...valid, ...change })).toBe(message);
  });
});
