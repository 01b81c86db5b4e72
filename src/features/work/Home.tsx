/*
 * Draws the landing screen from one dashboard object: a greeting, shortcut tiles, turning banners,
 * a status area and a footer. The dashboard's status picks what the status area holds: nothing
 * while loading, the task cards, or a notice whose heading and animation come from a lookup table.
 * The dashboard's lens flag chooses one of the tiles and is also passed on through a session
 * setter. Screen focus goes to the banners, so that they turn only while this screen is in front.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useIsFocused } from '@react-navigation/native';
import { type ComponentProps, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { openRoute } from '@/navigation/navigate';
import { useSetShowLens } from '@/session/lensFlag';
import type { StackProps } from '@/navigation/routes';
import { settings } from '@/config/settings';
import { themeColor, themeColorDark } from '@/theme/colors';
import { BannerCarousel } from './BannerCarousel';
import { FormButton } from '@/ui/FormPage';
import { Header } from '@/ui/Header';
import { InviteDialog } from '@/ui/InviteDialog';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { LoopAnimation, type LottieJson } from '@/ui/LoopAnimation';
import { TaskCard } from './TaskCard';
import expiredAnimation from '@/assets/animations/expired.json';
import noTasksAnimation from '@/assets/animations/noTasks.json';
import pendingAnimation from '@/assets/animations/pending.json';
import rejectedAnimation from '@/assets/animations/rejected.json';
import { openURL } from '@/platform/linking';
import { logError } from '@/lib/log';
import type { Task } from '@/records/tasks';
import { OutboxStatus } from '@/ui/OutboxStatus';
import { type DashboardStatus, type Notice, useDashboard } from './useDashboard';
import { useWaitingWorkReloads } from './useTaskWork';

/**
 * Taken from the icon component's own prop type, so a glyph name the icon set lacks fails to
 * compile.
 */
type Glyph = ComponentProps<typeof FontAwesome>['name'];
type Navigation = StackProps<'Home'>['navigation'];

/**
 * Keyed by every Notice, so a new notice without an entry here fails to compile. An entry without
 * a button leaves the person with text only, as a pending transaction does; the buttons of the
 * other two both lead to the 'Plan' route.
 */
const notices: Record<Notice, { heading: string; animation: LottieJson; button?: string }> = {
  PendingTxn: { heading: 'Transaction Pending ! ', animation: pendingAnimation },
  RejectTxn: { heading: 'Transaction Rejected ! ', animation: rejectedAnimation, button: 'Request Again' },
  Expired: { heading: 'Plan Expired ! ', animation: expiredAnimation, button: 'Get Subscription' },
};

/**
 * The const assertion keeps each glyph a literal type; widened to plain string, it would no longer
 * fit the icon's name prop. The glyph is also the list key, so it must stay unique here.
 */
const socialLinks = [
  { glyph: 'facebook', label: 'Facebook', url: settings.social.facebook },
  { glyph: 'instagram', label: 'Instagram', url: settings.social.instagram },
  { glyph: 'youtube', label: 'YouTube', url: settings.social.youtube },
  { glyph: 'linkedin', label: 'LinkedIn', url: settings.social.linkedin },
] as const;

/**
 * The tile's flex of 1 shares the row equally: on a screen 400 wide, the row's margins of 8 on
 * both sides leave 384, so each of four tiles gets 96.
 */
function Tile({ glyph, label, onPress }: { glyph: Glyph; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.tile}>
      <View style={styles.tileIcon}>
        <FontAwesome name={glyph} size={22} color="#ffffff" />
      </View>
      <Text style={styles.tileLabel}>{label}</Text>
    </Pressable>
  );
}

function Footer() {
  // The catch ends the promise here: a link that cannot be opened is logged, and the person sees
  // no message. Without it the failure would be an unhandled rejection.
  const open = (url: string) =>
    openURL(url).catch((cause: unknown) => logError('error while opening link', cause));
  return (
    <View style={styles.footer}>
      <Text style={styles.slogan}>Start.</Text>
      <Text style={styles.slogan}>Complete.</Text>
      <Text style={styles.slogan}>Gain.</Text>
      <Text style={styles.tagLine}>Join the Effort, Reap the Rewards.</Text>
      <View style={styles.socialRow}>
        {socialLinks.map((link) => (
          <Pressable
            key={link.glyph}
            accessibilityRole="link"
            accessibilityLabel={link.label}
            onPress={() => open(link.url)}
            style={styles.social}
          >
            <FontAwesome name={link.glyph} size={20} color="#888888" />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The order of the checks matters: 'loading' and 'Home' return first, and what remains of the
 * status type can then index the notices table.
 */
function StatusRegion({
  status,
  message,
  tasks,
  navigation,
}: {
  status: DashboardStatus;
  /**
   * Shown under a notice only; the task list ignores it.
   */
  message: string;
  /**
   * Read only when the status is 'Home'; an empty list gives a line of text and an animation in
   * place of cards.
   */
  tasks: Task[];
  navigation: Navigation;
}) {
  // The region stays empty rather than showing "No Task Assign Yet !" before the status is known.
  if (status === 'loading') return null;
  if (status === 'Home') {
    return (
      <View style={styles.region}>
        <Text style={styles.heading}>Recent Tasks</Text>
        {tasks.length === 0 ? (
          <>
            <Text style={styles.empty}>No Task Assign Yet !</Text>
            <LoopAnimation source={noTasksAnimation} size={180} label="No tasks" />
          </>
        ) : (
          tasks.map((task) => (
            <TaskCard
              key={task._id}
              task={task}
              onPress={() => openRoute(navigation, 'Work', { id: task._id })}
            />
          ))
        )}
      </View>
    );
  }
  // A status added to the dashboard type must get an entry in the table or a branch above, or this
  // lookup stops compiling.
  const notice = notices[status];
  return (
    <View style={styles.region}>
      <Text style={styles.noticeHeading}>{notice.heading}</Text>
      <LoopAnimation source={notice.animation} size={180} label={notice.heading.trim()} />
      <Text style={styles.message}>{message}</Text>
      {notice.button ? (
        <View style={styles.noticeButton}>
          <FormButton title={notice.button} onPress={() => openRoute(navigation, 'Plan')} />
        </View>
      ) : null}
    </View>
  );
}

/** Where a signed-in user lands: the plan state, shortcuts, banners and the recent tasks. */
export function Home({ navigation }: StackProps<'Home'>) {
  // This is the width of one banner page. It follows the window, so a rotation changes it, and the
  // carousel then starts again at its first slide.
  const { width } = useWindowDimensions();
  // The banners stop turning while another screen lies on top.
  const focused = useIsFocused();
  // The overlay follows loading, while the status area goes by the dashboard's own status; the two
  // are separate values.
  const { dashboard, loading, sessionUser } = useDashboard();
  useWaitingWorkReloads();
  const setShowLens = useSetShowLens();
  const [inviteShown, setInviteShown] = useState(false);
  // The banners array goes to the carousel as it is. The carousel starts again at the first slide
  // whenever it gets a different array object, so copying or filtering it on each render here
  // would keep sending it back to the start.
  const { status, message, tasks, banners } = dashboard;
  // For the tile an unknown lens counts as false, so 'Reports' stands in that place until the
  // dashboard says true. The effect below reads the raw value instead, because there unknown and
  // false must stay apart.
  const lens = dashboard.lens ?? false;

  // The navigation offers the Lens as the last reply that listed the tasks says.
  useEffect(() => {
    // A reply of false is passed on and switches the flag off; undefined leaves the flag at its
    // last value. Testing for truth instead would never switch it off.
    if (dashboard.lens !== undefined) setShowLens(dashboard.lens);
  }, [dashboard.lens, setShowLens]);

  // Covers the routes opened here without parameters. 'Terms' and 'Work' need some, so they call
  // openRoute directly.
  const open = (name: 'Task' | 'Lens' | 'AllWork' | 'Wallet') => openRoute(navigation, name);

  // The header, the invite dialog and the overlay are siblings of the scroll view, so scrolling
  // the content does not move them.
  return (
    <View style={styles.screen}>
      <Header title="" logo drawer navigation={navigation} />
      <ScrollView showsVerticalScrollIndicator={false}>
        {/* Everything this phone still has to send, in plain view where the person lands. */}
        <OutboxStatus />
        <View style={styles.welcome}>
          <View style={styles.welcomeText}>
            <Text style={styles.greeting}>Welcome Back!</Text>
            <Text style={styles.name}>{sessionUser?.name ?? ''}</Text>
            <Text style={styles.custId}>{String(sessionUser?.userId ?? '')}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Invite"
            onPress={() => setInviteShown(true)}
            style={styles.shareButton}
          >
            <FontAwesome name="share" size={20} color="#ffffff" />
          </Pressable>
        </View>
        <View style={styles.tiles}>
          <Tile glyph="tasks" label="Workload" onPress={() => open('Task')} />
          {lens ? (
            <Tile glyph="camera-retro" label="Zorbel-Lens" onPress={() => open('Lens')} />
          ) : (
            <Tile glyph="briefcase" label="Reports" onPress={() => open('AllWork')} />
          )}
          <Tile glyph="rupee" label="Wallet" onPress={() => open('Wallet')} />
          <Tile glyph="list" label="T&C" onPress={() => openRoute(navigation, 'Terms', { hide: true })} />
        </View>
        {/* A new install has no banners yet: no empty band where they would turn. */}
        {banners.length > 0 ? (
          <View style={styles.band}>
            <BannerCarousel
              items={banners}
              width={width}
              height={200}
              playing={focused}
              renderItem={(item) => (
                <View style={styles.slide}>
                  <Image
                    source={{ uri: item.image }}
                    style={styles.banner}
                    resizeMode="contain"
                    accessibilityLabel="Banner"
                  />
                </View>
              )}
            />
          </View>
        ) : null}
        <StatusRegion status={status} message={message} tasks={tasks} navigation={navigation} />
        <Footer />
      </ScrollView>
      <InviteDialog
        visible={inviteShown}
        userId={sessionUser?.userId}
        onClose={() => setInviteShown(false)}
      />
      <LoadingOverlay show={loading} />
    </View>
  );
}

/**
 * Some sizes depend on each other. The round buttons have a radius of half their side, 22 for 44
 * and 25 for 50, so both numbers must change together. The band is 180 high and hides its overflow
 * while the carousel is given 200, so at most 180 of a slide's height shows. The banner's
 * percentages are taken from its slide, which fills one carousel page: on a page 400 wide, 95%
 * gives 380.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  welcome: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    padding: 16,
    borderRadius: 10,
    backgroundColor: themeColor,
  },
  welcomeText: { flex: 1 },
  greeting: { color: '#ffffff', fontSize: 15 },
  name: { color: '#ffffff', fontSize: 20, fontWeight: 'bold', marginTop: 2 },
  custId: { color: '#ffffff', fontSize: 16, fontWeight: 'bold', marginTop: 2 },
  shareButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: themeColorDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tiles: { flexDirection: 'row', justifyContent: 'space-around', marginHorizontal: 8, marginBottom: 8 },
  tile: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  tileIcon: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: themeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { marginTop: 6, fontWeight: 'bold', color: '#000000', fontSize: 13 },
  band: { height: 180, justifyContent: 'center', overflow: 'hidden' },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  banner: { width: '95%', height: '100%', borderRadius: 12 },
  region: { paddingVertical: 12 },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#000000', marginHorizontal: 16, marginBottom: 6 },
  empty: { fontSize: 16, fontWeight: 'bold', color: '#000000', textAlign: 'center', marginTop: 12 },
  // The form button takes 90 % of its row; centred, as on the forms.
  noticeButton: { alignItems: 'center' },
  noticeHeading: { fontSize: 20, fontWeight: 'bold', color: '#000000', textAlign: 'center' },
  message: { fontSize: 15, color: '#333333', textAlign: 'justify', marginHorizontal: 20, marginVertical: 10 },
  footer: { height: 300, backgroundColor: '#ffffff', justifyContent: 'center', paddingHorizontal: 24 },
  slogan: { fontSize: 44, fontWeight: 'bold', color: '#9e9e9e', lineHeight: 48 },
  tagLine: { fontSize: 16, color: '#c4c4c4', marginTop: 10 },
  socialRow: { flexDirection: 'row', marginTop: 18 },
  social: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: '#888888',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
});
