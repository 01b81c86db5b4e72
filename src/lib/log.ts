// Failures go to the device's error log as a short phrase and the cause; nothing here is shown to users.
export function logError(phrase: string, cause?: unknown): void {
  console.error(phrase, cause);
}

export function logInfo(phrase: string, detail?: unknown): void {
  if (detail === undefined) console.log(phrase);
  else console.log(phrase, detail);
}

export function logWarn(phrase: string, cause?: unknown): void {
  console.warn(phrase, cause);
}
