import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, useSyncExternalStore, type ComponentProps, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Mode } from '../../engine/pool';
import { onlineServer as platformOnlineServer, type OnlineServer } from '../../platform/onlineServer';
import { loadSavedGame, type SavedGame, type SavedMode } from '../../storage/savedGame';
import { atOpacity, cssColor } from '../color';
import { texts as gameTexts } from '../game/labels';
import { ownNames } from '../words';
import type { GameRequest } from '../navigation';
import { buttonContentStyle, cardDeco, colors, font, gradientBackground, pageBackgroundStyle, palette } from '../theme';
import { gameNames, games, gameTexts as gameChoiceTexts } from '../gameNames';
import { ChoiceRow } from './ChoiceRow';
import { gameChoice as sharedGameChoice, type GameChoice } from './gameChoice';
import { levelChoice as sharedLevelChoice, type LevelChoice } from './levelChoice';
import { LevelRow } from './LevelRow';
import { useSavedMode } from './useSavedMode';

export const homeTexts = {
  title: 'Zindrel',
  tagline: 'طاولة كاملة، فيزياء حقيقية، وقواعد ٨ كرات',
  hint: 'اسحب على الطاولة للتصويب · اسحب شريط القوة للضرب',
  resume: 'متابعة اللعبة',
  record: 'السجل',
  online: 'لاعبان عبر الإنترنت',
  onlineLine: 'العب مع صديق في أي مكان برمز الغرفة',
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
  /** The computer's level, remembered across starts; the app's own unless a test gives one. */
  levels?: LevelChoice;
  /** The game of every way to play, remembered across starts; the app's own unless a test gives one. */
  gameChoice?: GameChoice;
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface ModeCardProps {
  id: string;
  icon: IconName;
  title: string;
  subtitle: string;
  onPress(): void;
  highlight?: boolean;
  /** More controls on the card, under its own tap. */
  footer?: ReactNode;
}

function ModeCard({ id, icon, title, subtitle, onPress, highlight = false, footer }: ModeCardProps) {
  const deco = highlight
    ? { ...cardDeco({ border: atOpacity(palette.gold, 0.7) }), backgroundColor: colors.raisedSurface, borderWidth: 1.4 }
    : cardDeco();
  const tileColor = highlight ? atOpacity(palette.gold, 0.16) : atOpacity(palette.outline, 0.5);
  return (
    <View style={[deco, styles.cardClip]}>
      <TouchableRipple onPress={onPress} testID={`mode-${id}`} accessibilityRole="button" style={styles.cardTouch}>
        <View style={styles.cardRow}>
          <View style={[styles.iconTile, { backgroundColor: cssColor(tileColor) }]} testID={`mode-${id}-icon`}>
            <MaterialIcons name={icon} size={24} color={highlight ? colors.gold : colors.mint} />
          </View>
          <View style={styles.cardText}>
            <Text style={font(17, 'bold')}>{title}</Text>
            <Text style={font(12.5, 'regular', palette.mutedText)}>{subtitle}</Text>
          </View>
          <View testID={`mode-${id}-chevron`}>
            <MaterialIcons name="arrow-back-ios-new" size={14} color={colors.mutedText} />
          </View>
        </View>
      </TouchableRipple>
      {footer}
    </View>
  );
}

/** The emblem: a soft mint glow, the black ball with a gold rim, and its white "8" disc. */
export function BallBadge() {
  const glow = `radial-gradient(circle closest-side, ${cssColor(atOpacity(palette.mint, 0.25))}, ${cssColor(
    atOpacity(palette.mint, 0),
  )})`;
  // Light from the upper left: the centre sits 35 % of the half-width left and 40 % of the half-height up.
  const ball = 'radial-gradient(31px 31px at 32.5% 30%, #2A2A2A, #0A0A0A)';
  return (
    <View style={styles.badge} testID="ball-badge">
      <View style={[styles.glow, gradientBackground(glow)]} />
      <View style={[styles.blackBall, { borderColor: cssColor(atOpacity(palette.gold, 0.5)) }, gradientBackground(ball)]}>
        <View style={styles.disc}>
          <Text style={[font(17, 'bold', 0xff111111, 1.0), styles.centred]}>8</Text>
        </View>
      </View>
    </View>
  );
}

/** The home screen: emblem, title, tagline, the three ways to play and the hint. */
export function HomePage({
  onPlay,
  onLan,
  onOnline,
  onResume,
  onRecord,
  levels = sharedLevelChoice,
  gameChoice = sharedGameChoice,
  onlineServer = platformOnlineServer,
}: HomePageProps) {
  const insets = useSafeAreaInsets();
  const onlineMissing = useOnlineMissing(onlineServer);
  const savedMode = useSavedMode();
  const level = useSyncExternalStore(levels.subscribe, () => levels.level);
  const game = useSyncExternalStore(gameChoice.subscribe, () => gameChoice.game);
  useEffect(() => {
    void levels.load();
    void gameChoice.load();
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

  return (
    <View style={[styles.page, pageBackgroundStyle]}>
      <ScrollView
        contentContainerStyle={{
          paddingTop: 28 + insets.top,
          paddingBottom: 24 + insets.bottom,
          paddingStart: 20 + insets.right,
          paddingEnd: 20 + insets.left,
        }}
      >
        <BallBadge />
        <View style={{ height: 18 }} />
        <Text style={[font(32, 'bold', palette.text, 1.2), styles.centred]}>{homeTexts.title}</Text>
        <View style={{ height: 6 }} />
        <Text style={[font(14, 'regular', palette.mutedText), styles.centred]}>{homeTexts.tagline}</Text>
        <View style={{ height: 26 }} />
        {savedMode !== null ? (
          <>
            <ModeCard id="resume" icon="play-arrow" title={homeTexts.resume} subtitle={savedModeLine[savedMode]} onPress={resume} />
            <View style={{ height: 12 }} />
          </>
        ) : null}
        <View style={[cardDeco(), styles.gameCard]}>
          <Text style={[font(13, 'medium', palette.mutedText), styles.gameLabel]} nativeID="game-choice-label">
            {gameChoiceTexts.choice}
          </Text>
          <ChoiceRow
            choices={games}
            names={gameNames}
            value={game}
            onChoose={(g) => gameChoice.set(g)}
            label={gameChoiceTexts.choice}
            testID="game"
          />
        </View>
        <View style={{ height: 12 }} />
        <ModeCard
          id="ai"
          icon="smart-toy"
          title="ضد الكمبيوتر"
          subtitle="اختر مستوى الخصم"
          onPress={() => onPlay({ ...aiGame, level, kind: game })}
          footer={<LevelRow level={level} onChoose={(l) => levels.set(l)} />}
        />
        <View style={{ height: 12 }} />
        <ModeCard
          id="local"
          icon="people-alt"
          title="لاعبان على هذا الهاتف"
          subtitle="مرّر الهاتف بينكما"
          onPress={() => onPlay({ ...localGame, kind: game })}
        />
        <View style={{ height: 12 }} />
        <ModeCard
          id="lan"
          icon="wifi-tethering"
          title="لاعبان على هاتفين"
          subtitle="نفس شبكة الواي فاي، بدون إنترنت"
          onPress={onLan}
          highlight
        />
        <View style={{ height: 12 }} />
        <ModeCard
          id="online"
          icon="public"
          title={homeTexts.online}
          subtitle={onlineMissing ?? homeTexts.onlineLine}
          onPress={() => onOnline?.()}
        />
        <View style={{ height: 14 }} />
        <Button
          icon="leaderboard"
          onPress={onRecord}
          textColor={colors.gold}
          labelStyle={font(14, 'medium', palette.gold)}
          style={styles.record}
          compact
          contentStyle={buttonContentStyle}
          testID="home-record"
          accessibilityLabel={homeTexts.record}
        >
          {homeTexts.record}
        </Button>
        <View style={{ height: 8 }} />
        <Text style={[font(12, 'regular', palette.mutedText), styles.centred]}>{homeTexts.hint}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { textAlign: 'center' },
  record: { alignSelf: 'center' },
  cardClip: { overflow: 'hidden' },
  gameCard: { paddingTop: 12 },
  gameLabel: { paddingHorizontal: 16, paddingBottom: 8 },
  // Rounded as the card is, so that the keyboard's focus ring follows its corners.
  cardTouch: { padding: 16, borderRadius: 20 },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  iconTile: { width: 46, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, marginStart: 14, gap: 2, alignItems: 'flex-start' },
  badge: { width: 96, height: 96, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  glow: { position: 'absolute', top: 0, left: 0, width: 96, height: 96, borderRadius: 48 },
  blackBall: {
    width: 62,
    height: 62,
    borderRadius: 31,
    borderWidth: 1.4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1A1A1A',
  },
  disc: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: '#F7F5EF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
