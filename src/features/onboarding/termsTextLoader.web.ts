export function loadTermsText(): Promise<typeof import('./TermsText')> {
  return import('./TermsText');
}
