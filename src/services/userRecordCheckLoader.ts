/* eslint-disable @typescript-eslint/no-require-imports -- a require inside the function is what defers the module */
// On Android and iOS Metro keeps the require where it stands; the browser build fetches the check as
// a chunk of its own (userRecordCheckLoader.web.ts).
export async function loadUserRecordCheck(): Promise<typeof import('./userRecordCheck')> {
  return require('./userRecordCheck') as typeof import('./userRecordCheck');
}
