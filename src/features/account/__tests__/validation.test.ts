/*
 * Pins the message that each account form check returns, or null when the form may be sent. The
 * checks run as tables. For registration and verification, a row holds only the fields that differ
 * from a valid form, so the expected message follows from that change alone. The last suite calls
 * the date-of-birth helpers directly, because the registration rows for the age limit are built on
 * them.
 */
import { adultLimitDate, dobChosen } from '@/lib/dateOfBirth';
import {
  loginProblem,
  registerProblem,
  reminderProblem,
  resetRequestProblem,
  verifyProblem,
} from '@/features/account/validation';

// A fixed "now" keeps the 18-year rule independent of the day the tests run.
const now = new Date(2024, 5, 15, 14, 30);
/**
 * Months count from zero, so this is 2 January 2000, well away from the limit day of 15 June 2006.
 * The valid registration form therefore passes its date check.
 */
const chosenDob = new Date(2000, 0, 2, 9, 0);

describe('login checks', () => {
  test.each([
    ['', '', 'Enter your Cust Id !'],
    ['12345', '', 'Enter your Passkey !'],
    ['12345', 'abcd', 'Passkey length should be greater than 5 !'],
    ['12345', 'abcde', null],
    // Length counts the passkey as typed; trimming happens only in the body.
    ['12345', ' abcd ', null],
    ['12345', '     ', null],
    [' 12345', 'abcde', null],
  ])('Cust Id %j, passkey %j → %j', (custId, passkey, message) => {
    expect(loginProblem({ custId, passkey })).toBe(message);
  });
});

describe('registration checks', () => {
  // The "+1" in this address also has to satisfy the e-mail pattern, which the unchanged row `{}`
  // confirms.
  const valid = { name: 'Asha Rao', email: 'asha.rao+1@mail.co', mobile: '9876543210', dob: chosenDob };
  test.each([
    [{ name: '' }, 'Enter your Full name!'],
    [{ email: '' }, 'Enter your Email!'],
    [{ email: 'asha.rao@mail' }, 'Enter a valid Email!'],
    [{ email: 'asha.rao@mail.com ' }, 'Enter a valid Email!'],
    [{ email: ' asha.rao@mail.com' }, 'Enter a valid Email!'],
    [{ email: 'asha rao@mail.com' }, 'Enter a valid Email!'],
    [{ email: 'asha@mail.c' }, 'Enter a valid Email!'],
    [{ email: 'Asha.Rao@Mail.COM' }, null],
    [{ mobile: '' }, 'Enter your Mobile!'],
    [{ mobile: '987654321' }, 'Enter a valid Mobile!'],
    [{ mobile: '98765432101' }, 'Enter a valid Mobile!'],
    [{ dob: adultLimitDate(now) }, 'Select your date of birth!'],
    [{ dob: new Date(2006, 5, 15, 0, 1) }, 'Select your date of birth!'],
    [{ dob: new Date(2006, 5, 14, 23, 59) }, null],
    // Earlier checks win: an empty name hides a bad e-mail.
    [{ name: '', email: 'bad' }, 'Enter your Full name!'],
    [{}, null],
  ])('%j → %j', (change, message) => {
    // `change` is spread last so that its fields replace the valid ones. Passing `now` puts the
    // limit at 15 June 2006: 00:01 on that day is refused and 23:59 the day before is accepted, so
    // the calendar day decides, not the hour.
    expect(registerProblem({ ...valid, ...change }, now)).toBe(message);
  });
});

describe('verification checks', () => {
  const valid = { custId: '123456', otp: '123456', passkey: 'abcde', rePasskey: 'abcde' };
  test.each([
    [{ custId: '' }, 'Something Went Wrong with Cust Id, Try Again!'],
    [{ otp: '' }, 'Enter OTP, Received on mail !'],
    [{ otp: '12345' }, 'Enter A Valid OTP !'],
    [{ otp: '1234567' }, 'Enter A Valid OTP !'],
    [{ passkey: '' }, 'Enter A Passkey !'],
    [{ passkey: 'abcd', rePasskey: 'abcd' }, 'Passkey length should be greater than 5 !'],
    [{ rePasskey: '' }, 'Enter A Re Passkey !'],
    [{ rePasskey: 'abcdf' }, 'Passkey and Re Passkey did not matched !'],
    [{ passkey: ' abcde', rePasskey: 'abcde  ' }, null],
    [{}, null],
  ])('%j → %j', (change, message) => {
    // The row with ' abcde' and 'abcde  ' gives null because both trim to 'abcde' before they are
    // compared.
    expect(verifyProblem({ ...valid, ...change })).toBe(message);
  });
});

describe('passkey reset request checks', () => {
  test.each([
    ['', 'Enter your Cust Id !'],
    ['1234', 'Enter a valid Cust Id!'],
    ['12345', null],
    ['1234 ', null],
  ])('Cust Id %j → %j', (custId, message) => {
    // '1234 ' gives null because its trailing space counts as the fifth character.
    expect(resetRequestProblem(custId)).toBe(message);
  });
});

describe('Cust Id reminder checks', () => {
  test.each([
    ['', 'Enter your registered email!'],
    ['asha@mail', 'Enter a valid Email!'],
    [' asha@mail.com', 'Enter a valid Email!'],
    ['Asha@Mail.com', null],
  ])('e-mail %j → %j', (email, message) => {
    expect(reminderProblem(email)).toBe(message);
  });
});

describe('date of birth', () => {
  test('the limit is the same day 18 years back, and only that day counts as not chosen', () => {
    const limit = adultLimitDate(now);
    // Only the local date parts are compared, with 5 meaning June; the limit's time of day is left
    // open.
    expect([limit.getFullYear(), limit.getMonth(), limit.getDate()]).toEqual([2006, 5, 15]);
    expect(dobChosen(limit, now)).toBe(false);
    expect(dobChosen(new Date(2006, 5, 16), now)).toBe(true);
    expect(dobChosen(chosenDob, now)).toBe(true);
  });
});
