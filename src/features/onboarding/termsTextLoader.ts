/* eslint-disable @typescript-eslint/no-require-imports -- a require inside the function is what defers the module */
// On Android and iOS Metro keeps the require where it stands, so the HTML renderer runs when the terms
// are first shown. The browser build fetches it as a chunk of its own (termsTextLoader.web.ts).
export async function loadTermsText(): Promise<typeof import('./TermsText')> {
  return require('./TermsText') as typeof import('./TermsText');
}
