import { type ComponentType, lazy, Suspense, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { goBackRoute, replaceRoute } from '@/navigation/navigate';
import type { DrawerProps, StackProps } from '@/navigation/routes';
import { FormButton } from '@/ui/FormPage';
import { Header } from '@/ui/Header';
import { withinBound } from '@/api/client';
import { logError } from '@/lib/log';
import { showError, somethingWentWrong } from '@/lib/toast';
import { loadTermsText } from './termsTextLoader';
import { useTermsText } from './useTermsText';

const sideMargin = 12;

/** How long fetching the HTML renderer may take before the person is told; tests shorten it. */
export const termsTextBound = { ms: 30_000 };

// The HTML renderer is the largest library of the onboarding screens; it is fetched when the terms
// are first shown. A fetch that fails or hangs is reported, and the next showing tries again.
type TermsTextProps = { html: string; contentWidth: number };

function lazyTermsText() {
  return lazy(async (): Promise<{ default: ComponentType<TermsTextProps> }> => {
    try {
      return { default: (await withinBound(termsTextBound.ms, loadTermsText)).TermsText };
    } catch (cause) {
      TermsText = lazyTermsText();
      logError('error while loading the terms', cause);
      showError(somethingWentWrong);
      return { default: () => null };
    }
  });
}
let TermsText = lazyTermsText();

type Props = StackProps<'Terms'> | DrawerProps<'Terms'>;

/** The onboarding step that accepts the terms; the drawer shows the same page read-only. */
export function Terms({ navigation, route }: Props) {
  const { width } = useWindowDimensions();
  const terms = useTermsText();
  const hide = route.params?.hide === true;
  const [acceptShown, setAcceptShown] = useState(!hide);
  // Once opened read-only, the screen never offers acceptance again.
  if (hide && acceptShown) setAcceptShown(false);

  const handleChoose = () => replaceRoute(navigation, 'Plan');
  // Shown first (a start at this step), the terms have nothing below them to go back to.
  const canGoBack = navigation.canGoBack();

  return (
    <View style={styles.screen}>
      <Header
        title="Terms & Conditions"
        back={canGoBack}
        onBack={() => goBackRoute(navigation)}
        navigation={navigation}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {terms ? (
          <Suspense fallback={null}>
            <TermsText html={terms} contentWidth={width - 2 * sideMargin} />
          </Suspense>
        ) : null}
        {acceptShown ? (
          <View style={styles.accept}>
            <FormButton title="Agree & Continue" dark onPress={handleChoose} />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: sideMargin, paddingBottom: 20 },
  accept: { alignItems: 'center', marginTop: 12 },
});
