import { logError } from './log';

/** What `run` gives, or null when it fails, with the failure logged under `phrase`. */
export async function orNullLogged<T>(run: () => Promise<T>, phrase: string): Promise<T | null> {
  try {
    return await run();
  } catch (cause) {
    logError(phrase, cause);
    return null;
  }
}
