import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onAppHidden } from '../../platform/appHidden';
import { frames as realFrames, type Frames } from '../../platform/frames';
import { haptics } from '../../platform/haptics';
import { sounds } from '../../platform/sounds';
import { atOpacity, cssColor } from '../color';
import { ReplayIcons, type ReplayControlsProps } from '../replay/ReplayControls';
import { platformSharing, shareShot, type Sharing } from '../replay/shareShot';
import { colors, font, pageBackgroundStyle, palette } from '../theme';
import { GameFeedback } from '../sound/gameFeedback';
import { SoundButton } from '../sound/SoundButton';
import { useSoundSwitch } from '../sound/useSoundSwitch';
import { gameTexts } from '../gameNames';
import { levelTexts } from '../levelNames';
import { TipButton } from '../TipButton';
import type { GameLeft } from '../navigation';
import { TopBar } from '../TopBar';
import { GameController, type GameRequest } from './controller';
import { GameOverDialog } from './GameOverDialog';
import { howTo } from './howTo';
import { NewGameDialog } from './NewGameDialog';
import { texts } from './labels';
import { PowerBar } from './PowerBar';
import { SpinControl } from './SpinControl';
import { ScoreChip } from './ScoreChip';
import { StatusLine } from './StatusLine';
import { TableArea, type TableTakeover } from './TableArea';
import { aimGuideChoice, aimGuideTexts } from '../aimGuideChoice';

export interface GamePageProps {
  /** What the screen is opened with: the game request the screen stack rebuilt. */
  route: { params: GameRequest };
  navigation: { goBack(): void };
  /** Frames and delays; the real ones unless a test drives them. */
  frames?: Frames;
  /** The computer's random source. */
  random?: () => number;
  /** Told the game as the screen closes, with its record state (the browser's forward button may open it again). */
  onLeave?(left: GameLeft): void;
  /** Opens a fresh game in this screen's place; without it "لعبة جديدة" closes the screen. */
  onNewGame?(request: GameRequest): void;
}

/** The game screen as the screen stack opens it. */
export function GamePage(props: GamePageProps) {
  return <GameScreen controller={useGameController(props)} />;
}

/** A game screen's controller for the life of the screen, with its sounds, kept when the app is hidden. */
export function useGameController({ route, navigation, frames = realFrames, random, onLeave, onNewGame }: GamePageProps): GameController {
  const [{ controller, feedback, leave }] = useState(() => {
    const feedback = new GameFeedback({ sounds, haptics, now: () => frames.now() });
    const controller = new GameController({
      ...route.params,
      frames,
      random,
      feedback,
      onExit: () => navigation.goBack(),
      onNewGame,
      howTo,
    });
    // Fixed for the life of the screen, as its parameters are.
    return { controller, feedback, leave: onLeave };
  });
  useEffect(() => {
    controller.mount();
    const stopWatching = onAppHidden(controller.appHidden);
    return () => {
      stopWatching();
      leave?.({ game: controller.game, record: controller.session.record });
      controller.dispose();
    };
  }, [controller, leave]);
  useSoundSwitch(feedback);
  useEffect(() => {
    // A screen opened straight from a link comes before home has read the remembered guide.
    void aimGuideChoice.load();
    return aimGuideChoice.subscribe(() => controller.redraw());
  }, [controller]);
  return controller;
}

/** The computer's level beside the mode line: a small chip of its own, read as "the level: …". */
const LevelTag = memo(function LevelTag({ name }: { name: string }) {
  return (
    <View style={styles.levelTag}>
      <Text style={font(11, 'medium', palette.gold)} accessibilityLabel={levelTexts.label + name} testID="level-line">
        {name}
      </Text>
    </View>
  );
});

/** The game on the table beside the mode line, read as "the game: …". */
const GameTag = memo(function GameTag({ name }: { name: string }) {
  return (
    <View style={styles.levelTag}>
      <Text style={font(11, 'medium', palette.mint)} accessibilityLabel={gameTexts.label + name} testID="game-line">
        {name}
      </Text>
    </View>
  );
});

/** The aim guide a LAN table's host set for both phones, read as "the aim guide: …". */
const GuideTag = memo(function GuideTag({ name }: { name: string }) {
  return (
    <View style={styles.levelTag}>
      <Text style={font(11, 'medium', palette.mutedText)} accessibilityLabel={aimGuideTexts.label + name} testID="guide-line">
        {name}
      </Text>
    </View>
  );
});

const GameTopBar = memo(function GameTopBar({
  modeLine,
  levelName,
  gameName,
  guideName,
  onBack,
  onNewGame,
}: {
  modeLine: string;
  levelName: string | null;
  gameName: string;
  guideName: string | null;
  onBack(): void;
  onNewGame(): void;
}) {
  return (
    <TopBar
      title={texts.title}
      subtitle={modeLine}
      subtitleTestID="mode-line"
      subtitleAside={
        <>
          <GameTag name={gameName} />
          {levelName !== null ? <LevelTag name={levelName} /> : null}
          {guideName !== null ? <GuideTag name={guideName} /> : null}
        </>
      }
      onBack={onBack}
      backTestID="game-back"
      style={styles.topBar}
    >
      <SoundButton />
      <TipButton tip={texts.newGame} icon="add-circle-outline" onPress={onNewGame} testID="game-new" />
    </TopBar>
  );
});

/**
 * A new player's how-to, under the rules' message; a polite live region, as the status line is.
 * Without a line its room keeps the height the line last took: the table under it then keeps its
 * size as the line comes and goes (a new size would lay out and redraw the whole table mid-shot).
 */
const HowToLine = memo(function HowToLine({ text }: { text: string | null }) {
  const [room, setRoom] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setRoom(e.nativeEvent.layout.height), []);
  return (
    <View style={[styles.howTo, { minHeight: room }]} testID="how-to-room">
      {text !== null ? (
        <Text style={font(12, 'regular', palette.mutedText)} accessibilityLiveRegion="polite" onLayout={onLayout} testID="how-to">
          {text}
        </Text>
      ) : null}
    </View>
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

/** The replay's controls for the top bar, while a shot can be replayed; sharing where links exist. */
function useReplayControls(c: GameController, sharing: Sharing): ReplayControlsProps | null {
  const { replay } = c;
  const playing = replay.playing;
  const shown = playing || replay.available(c.game);
  const onReplay = useCallback(() => c.replay.replay(c.game), [c]);
  const onSlow = useCallback(() => c.replay.replaySlow(c.game), [c]);
  const onShare = useCallback(() => {
    const shot = c.replay.shot;
    if (shot !== null) void shareShot(shot, sharing).then((text) => text !== null && c.notice(text));
  }, [c, sharing]);
  return useMemo(
    () => (shown ? { playing, onReplay, onSlow, onShare: sharing.origin !== null ? onShare : null } : null),
    [shown, playing, onReplay, onSlow, onShare, sharing],
  );
}

/** What a screen built over the game screen adds to it (practice). */
export interface ScreenExtras {
  /** Under the status line: the screen's own controls. */
  bar: ReactNode;
  /** In the power bar's place while given (practice's tray). */
  foot: ReactNode | null;
  /** Takes the table's drags and keys while given. */
  takeover: TableTakeover | null;
  /** The top bar's "لعبة جديدة". */
  onNewGame(): void;
}

/** The whole screen, rebuilt from the controller at every redraw it asks for. */
export function GameScreen({
  controller: c,
  sharing = platformSharing,
  extras = null,
}: {
  controller: GameController;
  sharing?: Sharing;
  extras?: ScreenExtras | null;
}) {
  useSyncExternalStore(c.subscribe, () => c.version);
  const insets = useSafeAreaInsets();
  const view = c.view;
  const { banner } = view;
  const gestures = c.gestures;
  const replay = useReplayControls(c, sharing);
  const onLayout = (e: LayoutChangeEvent) => c.setScreenWidth(e.nativeEvent.layout.width);
  return (
    <View style={[styles.page, pageBackgroundStyle]} onLayout={onLayout} testID="game-screen">
      <View
        style={[
          styles.column,
          { paddingTop: insets.top + 6, paddingBottom: insets.bottom + 14, paddingLeft: insets.left + 14, paddingRight: insets.right + 14 },
        ]}
      >
        <GameTopBar
          modeLine={view.modeLine}
          levelName={view.levelName}
          gameName={view.gameName}
          onBack={c.exit}
          onNewGame={extras?.onNewGame ?? c.newGame}
          guideName={view.guideName}
        />
        {/* Both seats of a practice table are the player's: one chip says it all. */}
        {extras === null ? (
          <View style={styles.scoreRow}>
            <ScoreChip {...view.chips[0]} testID="chip-0" />
            <ScoreChip {...view.chips[1]} testID="chip-1" />
          </View>
        ) : null}
        {banner !== null ? <Banner text={banner} /> : null}
        <StatusLine text={view.statusText} tone={view.statusTone} />
        {view.howToRoom ? <HowToLine text={view.howTo} /> : null}
        {extras?.bar}
        <View style={styles.tableRoom}>
          {/* After a shot, the replay's controls together over the table's side, apart from the top bar's new game. */}
          <TableArea
            controller={c}
            corner={replay !== null && extras?.takeover == null ? <ReplayIcons {...replay} /> : null}
            takeover={extras?.takeover ?? null}
          />
          {/* Over the foot of the table, clear of the power bar; drags on the table pass through it. */}
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <FootMessage text={c.snack} onDismiss={c.dismissSnack} />
          </View>
        </View>
        {extras?.foot ?? (
          <View style={styles.strokeRow}>
            <SpinControl enabled={view.spinEnabled} tip={c.spin} words={view.spinWords} onSetTip={c.setSpin} onRefused={c.spinRefused} />
            <View style={styles.powerRoom}>
              <PowerBar
                enabled={view.powerEnabled}
                value={c.power}
                onStart={gestures.powerStart}
                onUpdate={gestures.powerUpdate}
                onEnd={gestures.powerEnd}
                onSetPower={c.keys.setPower}
                onStrike={c.keys.strike}
              />
            </View>
          </View>
        )}
      </View>
      <GameOverDialog
        visible={c.dialogs.overOpen}
        title={view.overTitle}
        message={view.overMessage}
        onClose={c.closeOverDialog}
        onNewTable={c.newTable}
        again={c.session.again ?? null}
      />
      <NewGameDialog visible={c.dialogs.newGameAsked} onCancel={c.cancelNewGame} onConfirm={c.rackAgain} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, gap: 10 },
  tableRoom: { flex: 1, minHeight: 0 },
  // The column is padded already: the bar's buttons reach into that margin.
  topBar: { paddingHorizontal: 0, paddingVertical: 0, gap: 4, marginHorizontal: -8 },
  scoreRow: { flexDirection: 'row', gap: 8 },
  strokeRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  powerRoom: { flex: 1 },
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
  // Pulled up into the column's gap, under the status line it explains.
  howTo: { marginTop: -6, paddingHorizontal: 12 },
  levelTag: {
    paddingHorizontal: 7,
    paddingVertical: 1,
    borderRadius: 8,
    backgroundColor: cssColor(atOpacity(palette.gold, 0.12)),
  },
  snack: { backgroundColor: cssColor(0xff1b4a33) },
});
