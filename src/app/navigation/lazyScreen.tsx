import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { textColor } from '../theme';

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: textColor } });

// A phone on a weak network may drop the chunk's request; the bundler forgets a failed chunk, so a
// later attempt fetches it again.
const attempts = 3;
const retryDelayMs = 1000;

async function withRetries<T>(load: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= attempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, retryDelayMs * attempt));
    }
  }
}

/*
 * A screen whose code the browser fetches the first time it renders, so the start bundle holds the
 * navigation and the splash only and the libraries of later screens (scanner, Word writer, HTML,
 * animations, carousel) never delay the first page. While the chunk arrives the screen shows the
 * page's own plain background.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): () => ComponentType<Props> {
  const Loaded = lazy(async () => ({ default: await withRetries(load) }));
  function Screen(props: Props) {
    return (
      <Suspense fallback={<View style={styles.page} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return () => Screen;
}
