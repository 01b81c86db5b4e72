/**
 * Holds a settable version, which stays until it is set again.
 */
let version = '1.0.0';

export function setFakeAppVersion(value: string): void {
  version = value;
}

export function getAppVersion(): string {
  return version;
}
