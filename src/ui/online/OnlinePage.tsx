// The online screen: a name, "إنشاء غرفة" and the room's code and invite link,
// or a code typed (or brought by an invite link) and "انضمام"; what is
// happening in words. Loaded in a chunk of its own with the SDK.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useReducer, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { atOpacity, cssColor } from '../color';
import { LabeledField } from '../lan/LabeledField';
import type { GameRequest } from '../navigation';
import { leftToRightText } from '../textRuns';
import { TextButton } from '../TextButton';
import { buttonContentStyle, cardDeco, colors, font, pageBackgroundStyle, palette } from '../theme';
import { TopBar } from '../TopBar';
import { OnlineScreen, onlinePageTexts, type OnlineScreenOptions } from './onlineScreen';

export interface OnlinePageProps extends OnlineScreenOptions {
  /** An invite link's code, filled in. */
  code?: string;
  /** Come back to this tab's room at once (a reloaded page). */
  resume?: boolean;
  onBack(): void;
  onOpenGame(request: GameRequest): void;
}

export function OnlinePage({ code = '', resume = false, onBack, onOpenGame, ...options }: OnlinePageProps) {
  const insets = useSafeAreaInsets();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [screen] = useState(() => new OnlineScreen({ redraw, openGame: onOpenGame }, options));
  const [shared, setShared] = useState<string | null>(null);
  useEffect(() => {
    screen.open(code, resume);
    return () => screen.close();
  }, [screen, code, resume]);
  const { phase, status } = screen;
  const usable = phase === 'idle' || phase === 'waiting';
  const statusColor = phase === 'busy' || phase === 'waiting' || phase === 'asking' ? palette.mint : palette.coral;

  return (
    <View style={[styles.page, pageBackgroundStyle, { paddingTop: insets.top }]} testID="online-screen">
      <TopBar title={onlinePageTexts.title} onBack={onBack} backTestID="online-back" />
      <ScrollView contentContainerStyle={[styles.column, { paddingBottom: 24 + insets.bottom }]} keyboardShouldPersistTaps="handled">
        {phase !== 'missing' ? (
          <>
            {screen.canResume ? (
              <Button mode="contained" icon="replay" onPress={() => screen.resume()} testID="online-resume" contentStyle={buttonContentStyle}
                labelStyle={font(16, 'bold', 0xff08150f)} style={styles.button}>
                {onlinePageTexts.resume}
              </Button>
            ) : null}
            <LabeledField label={onlinePageTexts.nameLabel} value={screen.nameField} onChangeText={(t) => screen.setName(t)} testID="online-name" />
            <View style={[cardDeco(), styles.clip]}>
              <TouchableRipple onPress={() => screen.create()} disabled={!usable} testID="online-create" accessibilityRole="button"
                style={styles.bigButton}>
                <View style={styles.row}>
                  <View style={styles.iconTile}>
                    <MaterialIcons name="add" size={24} color={colors.mint} />
                  </View>
                  <View style={styles.grow}>
                    <Text style={font(17, 'bold')}>{onlinePageTexts.create}</Text>
                    <Text style={font(12.5, 'regular', palette.mutedText)}>{onlinePageTexts.createLine}</Text>
                  </View>
                </View>
              </TouchableRipple>
            </View>
            {screen.roomCode !== '' ? <RoomCode screen={screen} shared={shared} onShared={setShared} /> : null}
            <View style={styles.separator}>
              <View style={styles.rule} />
              <Text style={font(13, 'regular', palette.mutedText)}>{onlinePageTexts.separator}</Text>
              <View style={styles.rule} />
            </View>
            <LabeledField label={onlinePageTexts.codeLabel} value={screen.codeField} onChangeText={(t) => screen.setCode(t)}
              direction="ltr" autoCapitalize="characters" testID="online-code" />
            <Button mode="contained" onPress={() => screen.join()} disabled={!usable} testID="online-join" style={styles.button}
              contentStyle={buttonContentStyle} labelStyle={font(16, 'bold', 0xff08150f)}>
              {onlinePageTexts.join}
            </Button>
          </>
        ) : null}
        {status !== '' ? (
          <Text style={font(14, 'medium', statusColor)} testID="online-status" aria-live="polite">
            {status}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** The waiting room's code as a text of its own, large, and its invite link to share where there are links. */
function RoomCode({ screen, shared, onShared }: { screen: OnlineScreen; shared: string | null; onShared(text: string | null): void }) {
  const link = screen.inviteLink;
  return (
    <View style={[cardDeco({ border: atOpacity(palette.gold, 0.6) }), styles.codeCard]} testID="online-room">
      <Text style={font(13, 'medium', palette.mutedText)}>{onlinePageTexts.roomCode}</Text>
      <Text style={[font(34, 'bold', palette.gold, 1.2), styles.code]} {...leftToRightText} selectable testID="online-room-code">
        {screen.roomCode}
      </Text>
      {link !== null ? (
        <>
          <Text style={font(12, 'regular', palette.mutedText)} {...leftToRightText} selectable testID="online-invite-link">
            {link}
          </Text>
          <TextButton icon="share" label={onlinePageTexts.share} onPress={() => void screen.share().then(onShared)} testID="online-share" />
        </>
      ) : null}
      {shared !== null ? (
        <Text style={font(13, 'medium', palette.mint)} aria-live="polite" testID="online-shared">
          {shared}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: 20, paddingTop: 8, gap: 14 },
  clip: { overflow: 'hidden' },
  bigButton: { padding: 16, borderRadius: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2, alignItems: 'flex-start' },
  iconTile: {
    width: 46,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cssColor(atOpacity(palette.outline, 0.5)),
  },
  separator: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 4 },
  rule: { flex: 1, height: 1, backgroundColor: colors.outline },
  button: { borderRadius: 14, paddingVertical: 4 },
  codeCard: { padding: 16, gap: 6, alignItems: 'center' },
  code: { letterSpacing: 4, textAlign: 'center' },
});
