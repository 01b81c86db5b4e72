export function loadUserRecordCheck(): Promise<typeof import('./userRecordCheck')> {
  return import('./userRecordCheck');
}
