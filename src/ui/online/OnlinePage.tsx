// The online screen: a name, "إنشاء غرفة" and the room's code and invite link,
// or a code typed (or brought by an invite link) and "انضمام"; what is
// happening in words. Loaded in a chunk of its own with the SDK.
import { useEffect, useReducer, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { atOpacity } from '../color';
import { BigButton, FilledButton, formPageStyles, OrRule } from '../formParts';
import { LabeledField } from '../lan/LabeledField';
import type { GameRequest } from '../navigation';
import { leftToRightText } from '../textRuns';
import { TextButton } from '../TextButton';
import { cardDeco, font, pageBackgroundStyle, palette } from '../theme';
import { TopBar } from '../TopBar';
import { OnlineScreen, onlinePageTexts, type OnlineScreenOptions } from './onlineScreen';

/**
 * Everything `OnlineScreen` can be given (server, tokens, sharing, opener, game choice) is
 * accepted here as well. The component passes these on untouched, so a test or another platform
 * can replace them through props.
 */
export interface OnlinePageProps extends OnlineScreenOptions {
  /** An invite link's code, filled in. */
  code?: string;
  /** Come back to this tab's room at once (a reloaded page). */
  resume?: boolean;
  /**
   * Only the top bar's back button calls this. The room is left by the effect's cleanup when the
   * page unmounts, not by this callback.
   */
  onBack(): void;
  /**
   * Called at most once for a table, when both players have been at it; from then on the receiver
   * owns the table and must leave it.
   */
  onOpenGame(request: GameRequest): void;
}

/**
 * Draws whatever the `OnlineScreen` object holds at the moment of rendering. Presses and typing go
 * to that object's methods, which change its fields and then call `redraw`; the page itself keeps
 * nothing but the text shown after sharing.
 */
export function OnlinePage({ code = '', resume = false, onBack, onOpenGame, ...options }: OnlinePageProps) {
  const insets = useSafeAreaInsets();
  // `OnlineScreen` changes its own fields in place, which React cannot notice. Bumping this
  // counter is what makes the page render again and read them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once per mount, so one object lives through all renders with its table
  // and subscription. It keeps the `onOpenGame` and options of the first render; later values of
  // those props do not reach it.
  const [screen] = useState(() => new OnlineScreen({ redraw, openGame: onOpenGame }, options));
  // The words to show after a share, or null for none. Each share's outcome replaces the one
  // before.
  const [shared, setShared] = useState<string | null>(null);
  useEffect(() => {
    // Opening asks for the server and fills in the invite's code; the cleanup leaves a table that
    // is still held. A table already passed to the game screen is no longer held, so unmounting
    // this page does not end that game.
    screen.open(code, resume);
    return () => screen.close();
  }, [screen, code, resume]);
  const { phase, status } = screen;
  // The same two phases in which the object agrees to open a table. Waiting counts too: a player
  // with a room of their own may still join a friend's, and their own room is left first.
  const usable = phase === 'idle' || phase === 'waiting';
  // A refused or unreachable room puts the phase back to idle with its reason as the status, so
  // idle text is drawn in coral as an error. An idle page with nothing to say has an empty status
  // and draws no text.
  const statusColor = phase === 'busy' || phase === 'waiting' || phase === 'asking' ? palette.mint : palette.coral;

  // In the missing phase the whole form goes and only the status stays, saying why there is no
  // play. The status therefore sits outside the form's condition.
  return (
    <View style={[formPageStyles.page, pageBackgroundStyle, { paddingTop: insets.top }]} testID="online-screen">
      <TopBar title={onlinePageTexts.title} onBack={onBack} backTestID="online-back" />
      <ScrollView contentContainerStyle={[formPageStyles.column, { paddingBottom: 24 + insets.bottom }]} keyboardShouldPersistTaps="handled">
        {phase !== 'missing' ? (
          <>
            {screen.canResume ? (
              <FilledButton label={onlinePageTexts.resume} icon="replay" onPress={() => screen.resume()} testID="online-resume" />
            ) : null}
            <LabeledField label={onlinePageTexts.nameLabel} value={screen.nameField} onChangeText={(t) => screen.setName(t)} testID="online-name" />
            <BigButton icon="add" title={onlinePageTexts.create} line={onlinePageTexts.createLine} onPress={() => screen.create()}
              disabled={!usable} testID="online-create" />
            {screen.roomCode !== '' ? <RoomCode screen={screen} shared={shared} onShared={setShared} /> : null}
            <OrRule label={onlinePageTexts.separator} />
            <LabeledField label={onlinePageTexts.codeLabel} value={screen.codeField} onChangeText={(t) => screen.setCode(t)}
              direction="ltr" autoCapitalize="characters" testID="online-code" />
            <FilledButton label={onlinePageTexts.join} onPress={() => screen.join()} disabled={!usable} testID="online-join" />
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
  // The page mounts this card only with a room code at hand, so a null link here means the
  // platform has no origin to build links from. The code can then still be read out or selected.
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
  codeCard: { padding: 16, gap: 6, alignItems: 'center' },
  code: { letterSpacing: 4, textAlign: 'center' },
});
