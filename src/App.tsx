import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_500Medium } from '@expo-google-fonts/tajawal/500Medium';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createNavigationContainerRef, DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle, StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { reportFault } from './platform/faults';
import { screenLinking } from './platform/linking';
import { screenShown } from './platform/shownScreen';
import { hideSplash } from './platform/splash';
import { GamePage } from './ui/game/GamePage';
import type { GameRequest } from './ui/game/controller';
import { HomePage } from './ui/home/HomePage';
import { HostLobby } from './ui/lan/HostLobby';
import { LanPage } from './ui/lan/LanPage';
import { hostGameRequest } from './ui/lan/lanScreen';
import { RecordPage } from './ui/record/RecordPage';
import { ShotPage } from './ui/replay/ShotPage';
import { PracticePage } from './ui/practice/PracticePage';
import { practiceStart } from './ui/practice/practiceStart';
import {
  gameLeft,
  gameRouteParams,
  gameRequest,
  heldObjects,
  holdObjects,
  releaseObjects,
  rememberGameLeft,
  type GameLeft,
  type RootStackParamList,
} from './ui/navigation';
import { AppTheme, colors, fontFamilies, withoutMotion } from './ui/theme';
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

function PaperIcon({ name, ...rest }: { name: string } & Omit<ComponentProps<typeof MaterialIcons>, 'name'>) {
  return <MaterialIcons name={name as ComponentProps<typeof MaterialIcons>['name']} {...rest} />;
}

/** Each screen's path in the browser's address bar. */
const screenPaths: Record<keyof RootStackParamList, string> = {
  Home: '/',
  Game: '/game',
  Lan: '/lan',
  Lobby: '/lobby',
  Record: '/record',
  Shot: '/shot',
  Practice: '/practice',
};
// A shot's link opens its replay over the home screen.
const linking = screenLinking<RootStackParamList>(screenPaths, { name: 'Shot', param: 'code', below: 'Home' });

/** The widest the app is laid out: a phone's width, centred on a tablet or a desktop window. */
export const columnMaxWidth = 520;

function HomeRoute({ navigation }: NativeStackScreenProps<RootStackParamList, 'Home'>) {
  useEffect(hideSplash, []);
  return (
    <HomePage
      onPlay={(params) => navigation.push('Game', gameRouteParams(params))}
      onResume={(saved) => navigation.push('Game', gameRouteParams(saved))}
      onLan={() => navigation.push('Lan')}
      onRecord={() => navigation.push('Record')}
      onPractice={(game) => navigation.push('Practice', game === null ? undefined : { held: holdObjects({ game }) })}
    />
  );
}

function GameRoute({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'Game'>) {
  // The browser's forward button may open this route again: it finds the game it was left with.
  const routeKey = route.key;
  const [request] = useState(() => gameRequest(route.params, gameLeft(routeKey)));
  const key = route.params.held;
  useEffect(() => () => releaseObjects(key), [key]);
  useCloseWhen(request === null, navigation);
  const mode = route.params.mode;
  const onLeave = useCallback((left: GameLeft) => rememberGameLeft(routeKey, mode, left), [routeKey, mode]);
  const onNewGame = useCallback((again: GameRequest) => navigation.replace('Game', gameRouteParams(again)), [navigation]);
  return request !== null ? (
    <GamePage navigation={navigation} route={{ params: request }} onLeave={onLeave} onNewGame={onNewGame} />
  ) : null;
}

/** A screen opened again on objects no longer held (a LAN game, a lobby) has nothing to show: back to the opener. */
function useCloseWhen(gone: boolean, navigation: { canGoBack(): boolean; goBack(): void }) {
  useEffect(() => {
    if (gone && navigation.canGoBack()) navigation.goBack();
  }, [gone, navigation]);
}

function ShotRoute({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'Shot'>) {
  const onHome = useCallback(() => navigation.popTo('Home'), [navigation]);
  const onTry = useCallback((code: string) => navigation.push('Practice', { shot: code }), [navigation]);
  return <ShotPage code={route.params?.code ?? ''} onHome={onHome} onTry={onTry} />;
}

function PracticeRoute({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'Practice'>) {
  const [start] = useState(() => practiceStart(route.params));
  const key = route.params?.held;
  useEffect(() => () => releaseObjects(key), [key]);
  return <PracticePage start={start} navigation={navigation} />;
}

function RecordRoute({ navigation }: NativeStackScreenProps<RootStackParamList, 'Record'>) {
  return <RecordPage onBack={() => navigation.goBack()} />;
}

function LanRoute({ navigation }: NativeStackScreenProps<RootStackParamList, 'Lan'>) {
  // A screen closed over it has unmounted by the time the stack reports the focus.
  const subscribeShown = useCallback((listener: () => void) => navigation.addListener('focus', listener), [navigation]);
  return (
    <LanPage
      onBack={() => navigation.goBack()}
      onOpenLobby={(host) => navigation.push('Lobby', { held: holdObjects({ host }) })}
      onOpenGame={(params) => navigation.push('Game', gameRouteParams(params))}
      subscribeShown={subscribeShown}
    />
  );
}

function LobbyRoute({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'Lobby'>) {
  const key = route.params.held;
  const [host] = useState(() => heldObjects(key).host);
  useEffect(() => () => releaseObjects(key), [key]);
  useCloseWhen(host === undefined, navigation);
  if (host === undefined) return null;
  return (
    <HostLobby
      host={host}
      onGuest={() => navigation.replace('Game', gameRouteParams(hostGameRequest(host)))}
      onClose={() => navigation.goBack()}
    />
  );
}

const stillTheme = withoutMotion(AppTheme);
const navigationRef = createNavigationContainerRef<RootStackParamList>();
const tellScreen = () => screenShown(navigationRef.getCurrentRoute()?.name ?? '');

/** The root: theme, fonts, right-to-left pages and the screen stack. */
export function PoolApp() {
  const [fontsLoaded, fontError] = useFonts({
    [fontFamilies.regular]: Tajawal_400Regular,
    [fontFamilies.medium]: Tajawal_500Medium,
    [fontFamilies.bold]: Tajawal_700Bold,
  });
  // Without the font files any Arabic font stands in, so a load error does not block the app.
  const ready = fontsLoaded || fontError !== null;
  useEffect(() => {
    if (fontError !== null) reportFault('fonts', fontError);
  }, [fontError]);
  const still = useReducedMotion();
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={still ? stillTheme : AppTheme} settings={{ icon: PaperIcon }}>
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
                    <Stack.Screen name="Game" component={GameRoute} />
                    <Stack.Screen name="Lan" component={LanRoute} />
                    <Stack.Screen name="Lobby" component={LobbyRoute} />
                    <Stack.Screen name="Record" component={RecordRoute} />
                    <Stack.Screen name="Shot" component={ShotRoute} />
                    <Stack.Screen name="Practice" component={PracticeRoute} />
                  </Stack.Navigator>
                </NavigationContainer>
              </View>
            ) : null}
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Asks for portrait, then the next best portrait lock; browsers refuse both, which is fine. */
function lockPortrait() {
  const { OrientationLock, lockAsync } = ScreenOrientation;
  try {
    lockAsync(OrientationLock.PORTRAIT).catch(() =>
      lockAsync(OrientationLock.PORTRAIT_UP).catch(() => undefined),
    );
  } catch {
    // the module is missing on this platform
  }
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
