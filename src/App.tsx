import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_500Medium } from '@expo-google-fonts/tajawal/500Medium';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Canvas, Circle, Rect } from '@shopify/react-native-skia';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle, StatusBar } from 'expo-status-bar';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type ViewProps } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Game } from './engine/pool';
import type { RootStackParamList } from './ui/navigation';
import { AppTheme, colors, fontFamilies, font } from './ui/theme';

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

// A stand-in for the table painter: the racked balls at their places.
function RackPreview() {
  const { width } = useWindowDimensions();
  const w = Math.min(width - 40, 340);
  const s = w / 568;
  const game = Game.fresh(['أنت', 'الكمبيوتر']);
  return (
    <Canvas style={{ width: w, height: (w * 1068) / 568 }} testID="table-canvas">
      <Rect x={0} y={0} width={w} height={(w * 1068) / 568} color="#3A2114" />
      <Rect x={34 * s} y={34 * s} width={500 * s} height={1000 * s} color="#0E5A3A" />
      {game.balls.map((b) => (
        <Circle
          key={b.n}
          cx={(34 + b.y) * s}
          cy={(1034 - b.x) * s}
          r={13 * s}
          color={b.n === 0 ? '#F7F5EF' : b.n === 1 ? '#F2C230' : b.n === 8 ? '#111111' : '#C0392B'}
        />
      ))}
    </Canvas>
  );
}

function SkeletonHome() {
  return (
    <View style={styles.skeleton}>
      <Text style={[font(32, 'bold', undefined, 1.2), styles.centre]}>{appTitle}</Text>
      <Text style={[font(14, 'regular', 0xff6b8377), styles.centre]}>طاولة كاملة، فيزياء حقيقية، وقواعد ٨ كرات</Text>
      <RackPreview />
    </View>
  );
}

/** The root: theme, fonts, right-to-left pages and the screen stack. */
export function PoolApp() {
  const [fontsLoaded, fontError] = useFonts({
    [fontFamilies.regular]: Tajawal_400Regular,
    [fontFamilies.medium]: Tajawal_500Medium,
    [fontFamilies.bold]: Tajawal_700Bold,
  });
  // Without the font files any Arabic font stands in, so a load error does not block the app.
  const ready = fontsLoaded || fontError !== null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={AppTheme} settings={{ icon: PaperIcon }}>
          <View style={styles.root} {...rtlProps}>
            <StatusBar style="light" />
            {ready ? (
              <NavigationContainer
                theme={navigationTheme}
                direction="rtl"
                documentTitle={{ formatter: () => appTitle }}
              >
                <Stack.Navigator
                  initialRouteName="Home"
                  screenOptions={{ headerShown: false, contentStyle: styles.page }}
                >
                  <Stack.Screen name="Home" component={SkeletonHome} />
                </Stack.Navigator>
              </NavigationContainer>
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
  skeleton: { flex: 1, alignItems: 'center', paddingTop: 28, gap: 12 },
  centre: { textAlign: 'center' },
});
