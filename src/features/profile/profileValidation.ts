import { dobChosen } from '@/lib/dateOfBirth';

/** The first failing check of "Update Profile", or null when the details may be sent. */
export function profileProblem(
  form: { name: string; mobile: string; dob: Date },
  now: Date = new Date(),
): string | null {
  if (form.name === '') return 'Enter your Full name!';
  if (form.mobile === '') return 'Enter your Mobile!';
  if (form.mobile.length !== 10) return 'Enter a valid Mobile!';
  if (!dobChosen(form.dob, now)) return 'Select your date of birth!';
  return null;
}

/** A user who has bought a plan before is offered an upgrade rather than a first subscription. */
export function planButtonText(trans: unknown): string {
  return Array.isArray(trans) && trans.length > 0 ? 'Upgrade Plan' : 'Get Subscription';
}
