import RenderHTML, { type MixedStyleDeclaration, type RenderersProps } from '@native-html/render';
import { useEffect, useMemo, useState } from 'react';
import { type GestureResponderEvent, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { goBackRoute, replaceRoute } from '../../app/navigation/navigate';
import type { DrawerProps, StackProps } from '../../app/routes';
import { FormButton } from '../../components/FormPage';
import { Header } from '../../components/Header';
import { openURL } from '../../platform/linking';
import { get } from '../../services/api';
import { isOk } from '../../services/envelope';
import { logError } from '../../services/log';
import { useSessionUser } from '../../services/session';
import { showError, somethingWentWrong } from '../../services/toast';
import type { Settings } from './types';

// The terms are authored on the backend: nothing in them may run code or fetch from another host,
// so tags that would do either never reach the renderer.
const ignoredDomTags = [
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'video',
  'audio',
  'img',
  'link',
  'form',
];

const baseStyle: MixedStyleDeclaration = { color: '#000000' };
const sideMargin = 12;

// Only web pages and mail addresses leave the app; any other scheme in a link is ignored.
const openableLink = /^(https?:|mailto:)/i;

function openLink(_event: GestureResponderEvent, href: string) {
  if (!openableLink.test(href)) return;
  openURL(href).catch((cause: unknown) => logError('error while opening link', cause));
}

const renderersProps: Partial<RenderersProps> = { a: { onPress: openLink } };

type Props = StackProps<'Terms'> | DrawerProps<'Terms'>;

/** The onboarding step that accepts the terms; the drawer shows the same page read-only. */
export function Terms({ navigation, route }: Props) {
  const { width } = useWindowDimensions();
  const sessionUser = useSessionUser();
  const [terms, setTerms] = useState('');
  const source = useMemo(() => ({ html: terms }), [terms]);
  const hide = route.params?.hide === true;
  const [acceptShown, setAcceptShown] = useState(!hide);
  // Once opened read-only, the screen never offers acceptance again.
  if (hide && acceptShown) setAcceptShown(false);

  useEffect(() => {
    if (!sessionUser?.token) return;
    const getPlans = async () => {
      try {
        const reply = await get<Settings>('setting');
        if (!isOk(reply)) return;
        const html = reply.data?.terms;
        setTerms(typeof html === 'string' ? html : '');
      } catch (cause) {
        logError('error while getting plans', cause);
        showError(somethingWentWrong);
      }
    };
    void getPlans();
  }, [sessionUser]);

  const handleChoose = () => replaceRoute(navigation, 'Plan');

  return (
    <View style={styles.screen}>
      <Header
        title="Terms & Conditions"
        back
        onBack={() => goBackRoute(navigation)}
        navigation={navigation}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {terms ? (
          <RenderHTML
            contentWidth={width - 2 * sideMargin}
            source={source}
            baseStyle={baseStyle}
            ignoredDomTags={ignoredDomTags}
            renderersProps={renderersProps}
          />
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
