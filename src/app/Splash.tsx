import { CommonActions, StackActions } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { SharedLogo } from '@/ui/SharedLogo';
import { getAppVersion } from '@/platform/appInfo';
import { checkNeedsUpdate, startUpdate } from '@/platform/appUpdates';
import { getPushToken, registerForRemoteMessages, requestPushPermission } from '@/platform/push';
import { logError, logInfo } from '@/lib/log';
import { type AppDispatch, loginUser, useAppDispatch, type UserRecord } from '@/session/store';
import { readStoredUser } from '@/session/userRecord';
import { screenAt, takeStartPath } from '@/app/navigation/linking';
import { preloadScreens } from '@/app/navigation/screens';
import { resumeTarget } from '@/navigation/resume';
import { registerMessaging } from './registerMessaging';
import type { StackProps } from '@/navigation/routes';
import { stepRoute } from '@/navigation/stepRoute';
import { textColor } from '@/theme/colors';

type Navigation = StackProps<'Splash'>['navigation'];

/** Permission, registration and handlers; any failure leaves an empty token so start-up goes on. */
async function fetchPushToken(navigation: Navigation): Promise<string> {
  let token = '';
  try {
    const permission = await requestPushPermission();
    if (permission !== 'authorised' && permission !== 'provisional') {
      logInfo('permission not granted');
      return '';
    }
    await registerForRemoteMessages();
    token = await getPushToken();
    await registerMessaging(navigation);
  } catch (error) {
    logError('error', error);
  }
  return token;
}

/** True when a store update has been started; the splash then stays beneath it. */
async function startUpdateIfNeeded(): Promise<boolean> {
  let needed = false;
  try {
    needed = await checkNeedsUpdate();
  } catch (error) {
    logError('in app update error', error);
  }
  if (needed) startUpdate().catch((error: unknown) => logError('in app update error', error));
  return needed;
}

async function readRecord(): Promise<UserRecord | null> {
  try {
    return await readStoredUser();
  } catch (error) {
    logError('error', error);
    return null;
  }
}

export async function checkUser(
  navigation: Navigation,
  splashKey: string,
  dispatch: AppDispatch,
): Promise<void> {
  const deviceToken = await fetchPushToken(navigation);
  if (await startUpdateIfNeeded()) return;
  const record = await readRecord();
  const signedIn = Boolean(record?._id);
  const start = signedIn ? stepRoute(record?.step) : 'Intro';
  dispatch(loginUser(signedIn ? { ...record, deviceToken } : { deviceToken }));
  // A reloaded page carries on at its address where that is safe (on the web; elsewhere there is none).
  const startPath = takeStartPath();
  const resume = resumeTarget(startPath ? screenAt(startPath) : null, signedIn, start);
  const next = resume?.navigator === 'stack' && !signedIn ? resume.name : start;
  // The splash's own entry is replaced, so a screen that a launching notification opened stays on top.
  const stackKey = navigation.getState().key;
  const drawer = navigation.getParent();
  navigation.dispatch({ ...StackActions.replace(next), source: splashKey, target: stackKey });
  if (!signedIn || !resume) return;
  if (resume.navigator === 'stack') {
    navigation.dispatch({ ...StackActions.push(resume.name, resume.params), target: stackKey });
  } else {
    drawer?.dispatch(CommonActions.navigate(resume.name, resume.params));
  }
}

export function Splash({ navigation, route }: StackProps<'Splash'>) {
  const dispatch = useAppDispatch();
  const splashKey = route.key;

  useEffect(() => {
    // The next screen's code arrives during the pause rather than after it, once the splash has
    // shown and the phone has nothing else to do.
    const preload = setTimeout(preloadScreens, 1000);
    const timer = setTimeout(() => void checkUser(navigation, splashKey, dispatch), 3000);
    return () => {
      clearTimeout(preload);
      clearTimeout(timer);
    };
  }, [navigation, splashKey, dispatch]);

  return (
    <View style={styles.page}>
      <Text style={styles.version}>{`Version : ${getAppVersion()}`}</Text>
      <SharedLogo style={styles.logoBox}>
        <Image source={require('@/assets/image/logo_v.png')} style={styles.logo} resizeMode="contain" />
      </SharedLogo>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: textColor, alignItems: 'center', justifyContent: 'center' },
  version: { position: 'absolute', top: 12, right: 14, color: '#333333', fontSize: 13 },
  logoBox: { width: '90%', height: 200 },
  logo: { width: '100%', height: '100%' },
});
