/*
 * Decides whether an account form may be sent, stopping at the first check that fails, so the
 * order of the lines decides which message the user sees. The account hooks hand the answer to
 * their submit call as `problem`. Values are measured as typed; only the comparison of the two
 * passkeys trims them.
 */
import { dobChosen } from '@/lib/dateOfBirth';

// Each check table answers the message of its first failing check, or null when the form may be sent.

const emailPattern = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

export function loginProblem(form: { custId: string; passkey: string }): string | null {
  if (form.custId === '') return 'Enter your Cust Id !';
  if (form.passkey === '') return 'Enter your Passkey !';
  // Five characters are enough: 'abcd' is refused and 'abcde' passes. Spaces count too, so ' abcd
  // ' has length six.
  if (form.passkey.length < 5) return 'Passkey length should be greater than 5 !';
  return null;
}

export function registerProblem(
  form: { name: string; email: string; mobile: string; dob: Date },
  now: Date = new Date(),
): string | null {
  if (form.name === '') return 'Enter your Full name!';
  if (form.email === '') return 'Enter your Email!';
  // The pattern is anchored at both ends and admits no spaces, so an address with a blank before
  // or after it stops here.
  if (!emailPattern.test(form.email)) return 'Enter a valid Email!';
  if (form.mobile === '') return 'Enter your Mobile!';
  if (form.mobile.length !== 10) return 'Enter a valid Mobile!';
  // Handing `now` on keeps the answer repeatable for a caller that supplies a fixed date.
  if (!dobChosen(form.dob, now)) return 'Select your date of birth!';
  return null;
}

/** Shared by the registration's verification and the passkey reset. */
export function verifyProblem(form: {
  custId: string;
  otp: string;
  passkey: string;
  rePasskey: string;
}): string | null {
  if (form.custId === '') return 'Something Went Wrong with Cust Id, Try Again!';
  if (form.otp === '') return 'Enter OTP, Received on mail !';
  if (form.otp.length !== 6) return 'Enter A Valid OTP !';
  if (form.passkey === '') return 'Enter A Passkey !';
  if (form.passkey.length < 5) return 'Passkey length should be greater than 5 !';
  if (form.rePasskey === '') return 'Enter A Re Passkey !';
  if (form.passkey.trim() !== form.rePasskey.trim()) return 'Passkey and Re Passkey did not matched !';
  return null;
}

export function resetRequestProblem(custId: string): string | null {
  if (custId === '') return 'Enter your Cust Id !';
  if (custId.length < 5) return 'Enter a valid Cust Id!';
  return null;
}

export function reminderProblem(email: string): string | null {
  if (email === '') return 'Enter your registered email!';
  if (!emailPattern.test(email)) return 'Enter a valid Email!';
  return null;
}
