import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { IconButton, Snackbar, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Mode } from '../../engine/pool';
import { frames as realFrames, type Frames } from '../../platform/frames';
import { atOpacity, cssColor } from '../color';
import { colors, font, pageBackgroundStyle, palette } from '../theme';
import { TopBar } from '../TopBar';
import { GameController, type LanClient, type LanHost } from './controller';
import { GameOverDialog } from './GameOverDialog';
import { overTitle, texts } from './labels';
import { PowerBar } from './PowerBar';
import { ScoreChip } from './ScoreChip';
import { StatusLine } from './StatusLine';
import { TableArea } from './TableArea';

/** What the screen is opened with (the screen stack's game parameters fit here). */
export interface GamePageParams {
  mode: Mode;
  firstName: string;
  secondName: string;
  host?: LanHost | null;
  client?: LanClient | null;
}

export interface GamePageProps {
  route: { params: GamePageParams };
  navigation: { goBack(): void };
  /** Frames and delays; the real ones unless a test drives them. */
  frames?: Frames;
  /** The computer's random source. */
  random?: () => number;
}

/** The game screen as the screen stack opens it. */
export function GamePage({ route, navigation, frames = realFrames, random }: GamePageProps) {
  const [controller] = useState(() => {
    const { mode, firstName, secondName, host, client } = route.params;
    return new GameController({
      mode,
      firstName,
      secondName,
      host,
      client,
      frames,
      random,
      onExit: () => navigation.goBack(),
    });
  });
  useEffect(() => {
    controller.mount();
    return () => controller.dispose();
  }, [controller]);
  return <GameScreen controller={controller} />;
}

const GameTopBar = memo(function GameTopBar({ modeLine, onBack }: { modeLine: string; onBack(): void }) {
  return (
    <TopBar
      title={texts.title}
      subtitle={modeLine}
      subtitleTestID="mode-line"
      onBack={onBack}
      backTestID="game-back"
      style={styles.topBar}
    >
      <Tooltip title={texts.newGame}>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
          iconColor={colors.text}
          onPress={onBack}
          testID="game-new"
          accessibilityLabel={texts.newGame}
        />
      </Tooltip>
    </TopBar>
  );
});

const Banner = memo(function Banner({ text }: { text: string }) {
  return (
    <View style={styles.banner} testID="lan-banner">
      <MaterialIcons name="wifi-off" size={18} color={colors.gold} />
      <Text style={[font(13, 'medium', palette.gold), styles.bannerText]}>{text}</Text>
    </View>
  );
});

/** The short message at the foot of the screen; the controller decides how long it stays. */
const FootMessage = memo(function FootMessage({ text, onDismiss }: { text: string | null; onDismiss(): void }) {
  return (
    <Snackbar
      visible={text !== null}
      onDismiss={onDismiss}
      duration={Number.POSITIVE_INFINITY}
      style={styles.snack}
      testID="snack"
    >
      <Text style={font(14, 'medium')}>{text ?? ''}</Text>
    </Snackbar>
  );
});

/** The whole screen, rebuilt from the controller at every redraw it asks for. */
export function GameScreen({ controller: c }: { controller: GameController }) {
  useSyncExternalStore(c.subscribe, () => c.version);
  const insets = useSafeAreaInsets();
  const game = c.game;
  const banner = c.banner;
  const onLayout = (e: LayoutChangeEvent) => c.setScreenWidth(e.nativeEvent.layout.width);
  return (
    <View style={[styles.page, pageBackgroundStyle]} onLayout={onLayout} testID="game-screen">
      <View
        style={[
          styles.column,
          { paddingTop: insets.top + 6, paddingBottom: insets.bottom + 14, paddingLeft: insets.left + 14, paddingRight: insets.right + 14 },
        ]}
      >
        <GameTopBar modeLine={c.modeLine} onBack={c.exit} />
        <View style={styles.scoreRow}>
          <ScoreChip {...c.chip(0)} testID="chip-0" />
          <ScoreChip {...c.chip(1)} testID="chip-1" />
        </View>
        {banner !== null ? <Banner text={banner} /> : null}
        <StatusLine text={c.statusText} tone={c.statusTone} />
        <TableArea controller={c} />
        <PowerBar
          enabled={c.powerEnabled}
          value={c.power}
          onStart={c.powerStart}
          onUpdate={c.powerUpdate}
          onEnd={c.powerEnd}
        />
      </View>
      <GameOverDialog
        visible={c.overOpen}
        title={overTitle(game)}
        message={game.msg}
        onClose={c.closeOverDialog}
        onNewTable={c.newTable}
      />
      <FootMessage text={c.snack} onDismiss={c.dismissSnack} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, gap: 10 },
  // The column is padded already: the bar's buttons reach into that margin.
  topBar: { paddingHorizontal: 0, paddingVertical: 0, gap: 4, marginHorizontal: -8 },
  scoreRow: { flexDirection: 'row', gap: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: cssColor(atOpacity(palette.gold, 0.1)),
  },
  bannerText: { flex: 1 },
  snack: { backgroundColor: cssColor(0xff1b4a33) },
});
