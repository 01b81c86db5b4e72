import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logError } from '@/lib/log';
import { textColor, themeColor } from '@/theme/colors';

// A phone on a weak network may drop the chunk's request; the bundler forgets a failed chunk, so a
// later attempt fetches it again.
const attempts = 3;
const retryDelayMs = 1000;

/** The screen's code never arrived: the one failure the connection is to blame for. */
class ChunkNotLoaded extends Error {}

async function withRetries<T>(load: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= attempts) throw new ChunkNotLoaded('The screen could not be loaded', { cause: error });
      await new Promise((resolve) => setTimeout(resolve, retryDelayMs * attempt));
    }
  }
}

type BoundaryProps = { children: ReactNode; onRetry: () => void };

// Without it a page whose code never arrived would take the whole app down with it; the user keeps
// the navigation and can ask again once the network is back.
// A fault in the screen itself is caught here too; it is logged, and the page does not send the
// person off to check a connection that is fine.
class LoadFailure extends Component<BoundaryProps, { failed: 'network' | 'screen' | null }> {
  state: { failed: 'network' | 'screen' | null } = { failed: null };
  static getDerivedStateFromError(error: unknown) {
    return { failed: error instanceof ChunkNotLoaded ? 'network' : 'screen' };
  }
  componentDidCatch(error: unknown) {
    if (!(error instanceof ChunkNotLoaded)) logError('error while showing a screen', error);
  }
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={[styles.page, styles.failure]}>
        <Text style={styles.message}>
          {this.state.failed === 'network'
            ? 'This page could not be loaded. Check your internet connection.'
            : 'Something went wrong on this page. Please try again, or go back.'}
        </Text>
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={() => {
            this.setState({ failed: null });
            this.props.onRetry();
          }}
        >
          <Text style={styles.buttonText}>Try Again</Text>
        </Pressable>
      </View>
    );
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
  const makeLoaded = () => lazy(async () => ({ default: await withRetries(load) }));
  // Shared by every instance, so the code is fetched once; replaced only after a failure, because a
  // lazy component keeps its rejected promise for good.
  let Loaded = makeLoaded();
  function Screen(props: Props) {
    const [, setGeneration] = useState(0);
    return (
      <LoadFailure
        onRetry={() => {
          Loaded = makeLoaded();
          setGeneration((generation) => generation + 1);
        }}
      >
        <Suspense fallback={<View style={styles.page} />}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return () => Screen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: textColor },
  failure: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, color: '#333333', textAlign: 'center', marginBottom: 16 },
  button: { backgroundColor: themeColor, borderRadius: 6, paddingHorizontal: 24, paddingVertical: 10 },
  buttonText: { color: textColor, fontSize: 16, fontWeight: '600' },
});
