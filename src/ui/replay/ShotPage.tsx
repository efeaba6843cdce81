/*
 * Shows one shot from a link's code: the code is decoded once, and either a replay on its own
 * table or a short error sentence with a way home is rendered. The replay's state lives in a
 * mutable player outside React; the page subscribes to it and renders again when its version
 * changes, while the canvas reads the table through a source object. The player starts before the
 * first render and is disposed of on unmount. Buttons and a tap on the table only call play or
 * skip, and the new state comes back through the subscription.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RecordedShot } from '../../engine/replay/replay';
import { frames as realFrames, type Frames } from '../../platform/frames';
import { haptics } from '../../platform/haptics';
import { sounds } from '../../platform/sounds';
import { CompactButton } from '../CompactButton';
import { fitTable } from '../game/TableArea';
import { TableCanvas, type TableSource } from '../game/TableCanvas';
import { GameFeedback } from '../sound/gameFeedback';
import { SoundButton } from '../sound/SoundButton';
import { useSoundSwitch } from '../sound/useSoundSwitch';
import { colors, font, pageBackgroundStyle, palette } from '../theme';
import { TopBar } from '../TopBar';
import { ReplayControls } from './ReplayControls';
import { ReplayPlayer } from './replayPlayer';
import { replayTexts } from './replayTexts';
import { practiceTexts } from '../practice/practiceTexts';
import { shotFromFragment } from './shotLink';

/**
 * The frames are read when the player is built, so passing others later does not affect a replay
 * already on the page.
 */
export interface ShotPageProps {
  /** The URL's fragment, which holds the shot's code. */
  code: string;
  onHome(): void;
  /** Opens practice on the shot's table with its aim ("جرّب هذه الضربة"); not offered without it. */
  onTry?(code: string): void;
  /** Frames and delays; the real ones unless a test drives them. */
  frames?: Frames;
}

/** A shot opened from a link: its replay on a table of its own, or one sentence saying the link holds none. */
export function ShotPage({ code, onHome, onTry, frames = realFrames }: ShotPageProps) {
  const insets = useSafeAreaInsets();
  // Decoded in the state's initialiser, so renders do not repeat the work and the replay keeps one
  // shot object for as long as the page is mounted. Null means the code holds no shot.
  const [shot] = useState(() => shotFromFragment(code));
  return (
    <View style={[styles.page, pageBackgroundStyle, { paddingTop: insets.top, paddingBottom: insets.bottom + 14 }]} testID="shot-screen">
      <TopBar title={replayTexts.sharedTitle} onBack={onHome} backTestID="shot-back">
        {shot !== null ? <SoundButton /> : null}
      </TopBar>
      {shot !== null ? <SharedReplay shot={shot} frames={frames} onHome={onHome} onTry={onTry === undefined ? null : () => onTry(code)} /> : <BadLink onHome={onHome} />}
    </View>
  );
}

function BadLink({ onHome }: { onHome(): void }) {
  return (
    <View style={styles.bad} testID="shot-bad-link">
      <MaterialIcons name="error-outline" size={40} color={colors.coral} />
      <Text style={[font(16, 'medium'), styles.centred]} accessibilityRole="alert">
        {replayTexts.badLink}
      </Text>
      <HomeButton onHome={onHome} />
    </View>
  );
}

/**
 * Shared by the replay and the bad link, so both ways out have the same look and test id.
 */
function HomeButton({ onHome }: { onHome(): void }) {
  return <CompactButton label={replayTexts.home} icon="home" onPress={onHome} filled testID="shot-home" />;
}

function SharedReplay({ shot, frames, onHome, onTry }: { shot: RecordedShot; frames: Frames; onHome(): void; onTry: (() => void) | null }) {
  // Built once per mount. Calling play here, not in an effect, means that game and tableInput are
  // already set in the first render, which the non-null assertions below rely on.
  const [{ player, feedback }] = useState(() => {
    const feedback = new GameFeedback({ sounds, haptics, now: () => frames.now() });
    const player = new ReplayPlayer({ frames, feedback });
    player.play(shot);
    return { player, feedback };
  });
  // Without this the player would go on asking for frames after the page is gone. A disposed
  // player does not play again.
  useEffect(() => () => player.dispose(), [player]);
  useSoundSwitch(feedback);
  // The player object stays the same while it changes, so React needs a value that differs: the
  // version is the snapshot that triggers a new render.
  useSyncExternalStore(player.subscribe, () => player.version);
  // play() ran before the first render, so the replay's table is always there.
  const source = useMemo<TableSource>(() => ({ subscribe: player.subscribe, tableInput: () => player.tableInput()! }), [player]);
  // Zero until the first layout event; the table is left out while its fitted box has no width.
  const [area, setArea] = useState({ width: 0, height: 0 });
  const box = fitTable(area.width, area.height);
  const onLayout = (e: LayoutChangeEvent) => setArea({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });

  // Read afresh in each render, because starting a replay again can put another game object in the
  // player.
  const game = player.game!;
  const playing = player.playing;
  // During the replay the line names the shooter: with turn 0 it is the shotBy text followed by
  // the first name. At rest it is the rules' message, or the shooter again if that is empty. The
  // fallback keeps "undefined" out of the text when no name stands at that index.
  const status = playing || game.msg === '' ? replayTexts.shotBy + (game.names[game.turn] ?? '') : game.msg;
  return (
    <View style={styles.body}>
      <Text style={[font(15, 'medium', playing ? palette.text : palette.gold), styles.centred]} testID="shot-status" accessibilityLiveRegion="polite">
        {status}
      </Text>
      <View style={styles.area} onLayout={onLayout} testID="shot-area">
        {box.width > 0 ? (
          <Pressable
            onPress={() => player.skip()}
            disabled={!playing}
            accessibilityRole="button"
            accessibilityLabel={replayTexts.skip}
            accessibilityState={{ disabled: !playing }}
            style={{ width: box.width, height: box.height }}
            testID="shot-table"
          >
            <TableCanvas source={source} width={box.width} height={box.height} />
          </Pressable>
        ) : null}
      </View>
      <ReplayControls
        playing={playing}
        onReplay={() => (player.playing ? player.skip() : player.play(shot))}
        onSlow={() => player.play(shot, { slow: true })}
      />
      <View style={styles.home}>
        {onTry !== null ? (
          <CompactButton label={practiceTexts.tryShot} icon="sports-esports" onPress={onTry} testID="shot-try" />
        ) : null}
        <HomeButton onHome={onHome} />
      </View>
    </View>
  );
}

/**
 * The area takes the space the other rows leave, and the table is fitted to that measured size.
 * The minHeight of 0 lets it shrink below its content, so a table drawn for a taller window does
 * not hold the area open when the window gets smaller.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, gap: 10, paddingHorizontal: 14 },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 0 },
  centred: { textAlign: 'center' },
  bad: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 18, paddingHorizontal: 28 },
  home: { flexDirection: 'row', justifyContent: 'center', gap: 10, flexWrap: 'wrap' },
});
