import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Mode, type Game } from '../../engine/pool';
import { onlineServer as platformOnlineServer, type OnlineServer } from '../../platform/onlineServer';
import { loadPracticeTable } from '../../storage/practiceTable';
import { loadSavedGame, type SavedGame, type SavedMode } from '../../storage/savedGame';
import { atOpacity, cssColor } from '../color';
import { texts as gameTexts } from '../game/labels';
import { ownNames } from '../words';
import type { GameRequest } from '../navigation';
import { aimGuideChoice } from '../aimGuideChoice';
import { practiceTexts } from '../practice/practiceTexts';
import { cardDeco, font, gradientBackground, pageBackgroundStyle, palette } from '../theme';
import { gameNames, games, gameTexts as gameChoiceTexts } from '../gameNames';
import { PlainButton, type PlainButtonProps } from '../PlainButton';
import { ChoiceRow } from './ChoiceRow';
import { gameChoice as sharedGameChoice, type GameChoice } from './gameChoice';
import { levelChoice as sharedLevelChoice, type LevelChoice } from './levelChoice';
import { LevelRow } from './LevelRow';
import { ModeCard } from './ModeCard';
import { SettingsSheet, settingsTexts } from './SettingsSheet';
import { useSavedMode } from './useSavedMode';

export const homeTexts = {
  title: 'Zindrel',
  tagline: 'طاولة كاملة، فيزياء حقيقية، وقواعد ٨ كرات',
  hint: 'اسحب على الطاولة للتصويب · اسحب شريط القوة للضرب',
  resume: 'متابعة اللعبة',
  record: 'السجل',
  online: 'لاعبان عبر الإنترنت',
  onlineLine: 'العب مع صديق في أي مكان برمز الغرفة',
  settings: settingsTexts.title,
} as const;

/** Why this build or page has no internet play, once known; null while asking and where there is a server. */
function useOnlineMissing(server: () => Promise<OnlineServer>): string | null {
  const [missing, setMissing] = useState<string | null>(null);
  useEffect(() => {
    let on = true;
    void server().then((found) => on && setMissing('missing' in found ? found.missing : null));
    return () => {
      on = false;
    };
  }, [server]);
  return missing;
}

/** The resume card's subtitle: the saved game's mode line, as its game screen shows it. */
export const savedModeLine: Record<SavedMode, string> = { ai: gameTexts.modeAi, local: gameTexts.modeLocal };

/** What the two game cards open: the computer game (at the level chosen), and two players on this phone. */
export const aiGame = { mode: Mode.ai, firstName: ownNames.you, secondName: ownNames.computer } as const;
export const localGame = { mode: Mode.local, firstName: ownNames.first, secondName: ownNames.second } as const;

export interface HomePageProps {
  /** Opens a new game screen over the home screen. */
  onPlay(params: GameRequest): void;
  /** Opens the game screen on the saved game. */
  onResume(saved: SavedGame): void;
  /** Opens the LAN screen. */
  onLan(): void;
  /** Opens the online screen. */
  onOnline?(): void;
  /** Where internet play's rooms are; the platform's unless a test gives its own. */
  onlineServer?: () => Promise<OnlineServer>;
  /** Opens the player's record. */
  onRecord?(): void;
  /** Opens practice on the kept practice table of the game chosen, or on a fresh rack (null). */
  onPractice?(game: Game | null): void;
  /** The computer's level, remembered across starts; the app's own unless a test gives one. */
  levels?: LevelChoice;
  /** The game of every way to play, remembered across starts; the app's own unless a test gives one. */
  gameChoice?: GameChoice;
}

/** The emblem: a soft mint glow, the black ball with a gold rim, and its white "8" disc. */
export function BallBadge() {
  const glow = `radial-gradient(circle closest-side, ${cssColor(atOpacity(palette.mint, 0.25))}, ${cssColor(
    atOpacity(palette.mint, 0),
  )})`;
  // Light from the upper left: the centre sits 35 % of the half-width left and 40 % of the half-height up.
  const ball = 'radial-gradient(22px 22px at 32.5% 30%, #2A2A2A, #0A0A0A)';
  return (
    <View style={styles.badge} testID="ball-badge">
      <View style={[styles.glow, gradientBackground(glow)]} />
      <View style={[styles.blackBall, { borderColor: cssColor(atOpacity(palette.gold, 0.5)) }, gradientBackground(ball)]}>
        <View style={styles.disc}>
          <Text style={[font(13, 'bold', 0xff111111, 1.0), styles.centred]}>8</Text>
        </View>
      </View>
    </View>
  );
}

/** The home screen: emblem, title, tagline, the ways to play, practice, the record and settings, and the hint. */
export function HomePage({
  onPlay,
  onLan,
  onOnline,
  onResume,
  onRecord,
  onPractice,
  levels = sharedLevelChoice,
  gameChoice = sharedGameChoice,
  onlineServer = platformOnlineServer,
}: HomePageProps) {
  const insets = useSafeAreaInsets();
  const onlineMissing = useOnlineMissing(onlineServer);
  const savedMode = useSavedMode();
  const level = useSyncExternalStore(levels.subscribe, () => levels.level);
  const game = useSyncExternalStore(gameChoice.subscribe, () => gameChoice.game);
  const [settingsOpen, setSettingsOpen] = useState(false);
  useEffect(() => {
    void levels.load();
    void gameChoice.load();
    void aimGuideChoice.load();
  }, [levels, gameChoice]);
  const resuming = useRef(false);
  const resume = () => {
    // One tap opens one screen, however quickly the next comes.
    if (resuming.current) return;
    resuming.current = true;
    void loadSavedGame().then((saved) => {
      resuming.current = false;
      // A record found unreadable now is gone, and so is its card.
      if (saved !== null) onResume(saved);
    });
  };
  const practising = useRef(false);
  const practice = () => {
    if (practising.current) return;
    practising.current = true;
    void loadPracticeTable().then((kept) => {
      practising.current = false;
      // The game chosen decides the rack: a kept table of the other game waits for its own choice.
      onPractice?.(kept !== null && kept.kind === gameChoice.game ? kept : null);
    });
  };

  return (
    <View style={[styles.page, pageBackgroundStyle]}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={{
          flexGrow: 1,
          paddingTop: 16 + insets.top,
          paddingBottom: 16 + insets.bottom,
          paddingStart: 16 + insets.right,
          paddingEnd: 16 + insets.left,
          gap: 8,
        }}
        testID="home-scroll"
      >
        <View style={styles.header}>
          <BallBadge />
          <Text style={[font(28, 'bold', palette.text, 1.2), styles.centred]}>{homeTexts.title}</Text>
          <Text style={[font(13, 'regular', palette.mutedText), styles.centred]}>{homeTexts.tagline}</Text>
        </View>
        {savedMode !== null ? (
          <ModeCard id="resume" icon="play-arrow" title={homeTexts.resume} subtitle={savedModeLine[savedMode]} onPress={resume} />
        ) : null}
        <View style={[cardDeco(), styles.gameCard]}>
          <Text style={[font(13, 'medium', palette.mutedText), styles.gameLabel]} nativeID="game-choice-label">
            {gameChoiceTexts.choice}
          </Text>
          <View style={styles.gameRow}>
            <ChoiceRow
              choices={games}
              names={gameNames}
              value={game}
              onChoose={(g) => gameChoice.set(g)}
              label={gameChoiceTexts.choice}
              testID="game"
            />
          </View>
        </View>
        <ModeCard
          id="ai"
          icon="smart-toy"
          title="ضد الكمبيوتر"
          subtitle="اختر مستوى الخصم"
          onPress={() => onPlay({ ...aiGame, level, kind: game })}
          footer={<LevelRow level={level} onChoose={(l) => levels.set(l)} />}
        />
        <ModeCard
          id="local"
          icon="people-alt"
          title="لاعبان على هذا الهاتف"
          subtitle="مرّر الهاتف بينكما"
          onPress={() => onPlay({ ...localGame, kind: game })}
        />
        <ModeCard
          id="lan"
          icon="wifi-tethering"
          title="لاعبان على هاتفين"
          subtitle="نفس شبكة الواي فاي، بدون إنترنت"
          onPress={onLan}
          highlight
        />
        <ModeCard
          id="online"
          icon="public"
          title={homeTexts.online}
          subtitle={onlineMissing ?? homeTexts.onlineLine}
          onPress={() => onOnline?.()}
        />
        <ModeCard id="practice" icon="sports-esports" title={practiceTexts.card} subtitle={practiceTexts.cardSubtitle} onPress={practice} />
        <View style={styles.footRow}>
          <FootButton icon="leaderboard" label={homeTexts.record} onPress={onRecord} testID="home-record" />
          <FootButton icon="tune" label={homeTexts.settings} onPress={() => setSettingsOpen(true)} testID="home-settings" />
        </View>
        <Text style={[font(12, 'regular', palette.mutedText), styles.centred, styles.hint]} testID="home-hint">
          {homeTexts.hint}
        </Text>
      </ScrollView>
      <SettingsSheet visible={settingsOpen} onClose={() => setSettingsOpen(false)} />
    </View>
  );
}

interface FootButtonProps {
  icon: PlainButtonProps['icon'];
  label: string;
  onPress?: () => void;
  testID: string;
}

function FootButton({ icon, label, onPress, testID }: FootButtonProps) {
  return (
    <PlainButton icon={icon} label={label} color={palette.gold} onPress={onPress} compact accessibilityLabel={label} testID={testID} />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Bounded by the page, so that a screen shorter than the column scrolls it to its last line.
  scroll: { flex: 1 },
  centred: { textAlign: 'center' },
  header: { alignItems: 'center', gap: 2, paddingBottom: 4 },
  footRow: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  hint: { paddingBottom: 4 },
  gameCard: { flexDirection: 'row', alignItems: 'center', paddingTop: 10 },
  gameLabel: { paddingStart: 16, paddingBottom: 10 },
  gameRow: { flex: 1 },
  badge: { width: 64, height: 64, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  glow: { position: 'absolute', top: 0, left: 0, width: 64, height: 64, borderRadius: 32 },
  blackBall: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1.2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1A1A1A',
  },
  disc: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#F7F5EF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
