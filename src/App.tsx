import { createNavigationContainerRef, DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { setStatusBarStyle, StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, type ComponentType } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useFirstFonts } from './platform/appFonts';
import { reportFault } from './platform/faults';
import { GestureRoot } from './platform/GestureRoot';
import { screenLinking } from './platform/linking';
import { lockPortrait } from './platform/portrait';
import { screenShown } from './platform/shownScreen';
import { hideSplash } from './platform/splash';
import { tabTokens } from './platform/tabTokens';
import { afterHomeShown } from './ui/afterHome';
import { HomePage } from './ui/home/HomePage';
import { gameRouteParams, holdObjects, type RootStackParamList } from './ui/navigation';
import { lazyScreenNames, lazyScreens } from './ui/screens';
import { colors } from './ui/theme';
import { useReducedMotion } from './ui/useReducedMotion';

export const appTitle = 'Zindrel';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.gold,
    background: colors.pageBackground,
    card: colors.surface,
    text: colors.text,
    border: colors.outline,
  },
};

// The web's View takes a dir attribute; React Native's types do not know it.
const rtlProps = { dir: 'rtl' } as ViewProps;

/** Each screen's path in the browser's address bar. */
const screenPaths = {
  Home: '/',
  ...Object.fromEntries(lazyScreenNames.map((name) => [name, lazyScreens[name].path])),
} as Record<keyof RootStackParamList, string>;
// A shot's link opens its replay over the home screen; an invite opens the online screen with its code.
const linking = screenLinking<RootStackParamList>(screenPaths, [
  { name: 'Shot', param: 'code', below: 'Home' },
  { name: 'Online', param: 'code', below: 'Home' },
]);
/** A reloaded page whose tab was in an internet room goes back to it, once per start. */
let resumeOffered = false;

/** The widest the app is laid out: a phone's width, centred on a tablet or a desktop window. */
export const columnMaxWidth = 520;

function HomeRoute({ navigation }: NativeStackScreenProps<RootStackParamList, 'Home'>) {
  useLayoutEffect(hideSplash, []);
  useEffect(afterHomeShown, []);
  useEffect(() => {
    if (resumeOffered) return;
    resumeOffered = true;
    // A reloaded online screen comes back by itself; any other screen reloaded opens home.
    const top = navigation.getState()?.routes.at(-1)?.name;
    if (tabTokens.read() !== null && top !== 'Online') navigation.push('Online', { resume: true });
  }, [navigation]);
  return (
    <HomePage
      onPlay={(params) => navigation.push('Game', gameRouteParams(params))}
      onResume={(saved) => navigation.push('Game', gameRouteParams(saved))}
      onLan={() => navigation.push('Lan')}
      onOnline={() => navigation.push('Online')}
      onRecord={() => navigation.push('Record')}
      onPractice={(game) => navigation.push('Practice', game === null ? undefined : { held: holdObjects({ game }) })}
    />
  );
}

const navigationRef = createNavigationContainerRef<RootStackParamList>();
const tellScreen = () => screenShown(navigationRef.getCurrentRoute()?.name ?? '');

/** The root: theme, fonts, right-to-left pages and the screen stack. */
export function PoolApp() {
  const [fontsLoaded, fontError] = useFirstFonts();
  // Without the font files any Arabic font stands in, so a load error does not block the app.
  const ready = fontsLoaded || fontError !== null;
  useEffect(() => {
    if (fontError !== null) reportFault('fonts', fontError);
  }, [fontError]);
  const still = useReducedMotion();
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <View style={styles.root} {...rtlProps}>
          <StatusBar style="light" />
          {ready ? (
            <View style={styles.column} testID="app-column">
              <NavigationContainer
                ref={navigationRef}
                onReady={tellScreen}
                onStateChange={tellScreen}
                theme={navigationTheme}
                direction="rtl"
                linking={linking}
                documentTitle={{ formatter: () => appTitle }}
              >
                <Stack.Navigator
                  initialRouteName="Home"
                  screenOptions={{ headerShown: false, contentStyle: styles.page, animation: still ? 'none' : 'default' }}
                >
                  <Stack.Screen name="Home" component={HomeRoute} />
                  {lazyScreenNames.map((name) => (
                    <Stack.Screen key={name} name={name} component={lazyScreens[name].Screen as ComponentType<object>} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </View>
          ) : null}
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Start-up: portrait only, light status bar icons over the app's own background, then the app. */
export function main() {
  lockPortrait();
  try {
    setStatusBarStyle('light');
  } catch {
    // no status bar here
  }
  registerRootComponent(PoolApp);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.pageBackground },
  page: { backgroundColor: colors.pageBackground },
  column: { flex: 1, width: '100%', maxWidth: columnMaxWidth, alignSelf: 'center' },
});
