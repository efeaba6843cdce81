import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Clipboard from 'expo-clipboard';
import { createContext, useContext, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PoolHost } from '../../net/host';
import { gameNames, gameTexts } from '../gameNames';
import { noAddress } from '../../net/localAddress';
import { frames, type Frames } from '../../platform/frames';
import { leftToRightRun, leftToRightText } from '../textRuns';
import { TextButton } from '../TextButton';
import { cardDeco, colors, font, pageBackgroundStyle, palette } from '../theme';
import { TopBar } from '../TopBar';

export const lobbyTexts = {
  title: 'طاولتك جاهزة',
  codeLabel: 'رمز الطاولة',
  orAddress: 'أو أدخل هذا العنوان في الهاتف الآخر',
  copy: 'نسخ',
  copied: 'تم نسخ العنوان',
  copyFailed: 'تعذّر نسخ العنوان، فانسخه من الشاشة',
  waiting: 'بانتظار انضمام صديقك على نفس شبكة الواي فاي…',
  howTo: 'على الهاتف الآخر: افتح اللعبة ← لاعبان على هاتفين ← انضم إلى طاولة، وستظهر طاولتك تلقائيًا.',
  noAddress: 'تعذّرت معرفة عنوان هذا الهاتف على الشبكة، فاطلب من صديقك اختيار طاولتك من القائمة.',
  stoppedHint: 'لم تعد الطاولة تستقبل أحدًا. ارجع وأنشئ طاولة جديدة.',
  beaconFailed: 'تعذر الإعلان عن الطاولة على هذه الشبكة — أدخل العنوان والمنفذ والرمز على الهاتف الآخر',
} as const;

/** From a guest's arrival to the game screen taking the lobby's place. */
export const handOverDelayMs = 400;
export const copiedMessageMs = 4000;

/** Schedules a one-shot run after `ms`; returns what cancels it. */
export type Delay = Frames['delay'];

/** The delay the lobby's hand-over waits on: a real timer, unless a test holds it. */
export const LobbyDelayContext = createContext<Delay>(frames.delay);

export function joinedLine(guestName: string): string {
  return `انضم ${guestName} — نبدأ الآن`;
}

/**
 * A table that cannot be announced, which a guest must join by typing what
 * the lobby shows. A table that has failed itself takes nobody, and the
 * lobby shows that failure instead.
 */
export function joinedByHandOnly(host: Pick<PoolHost, 'error' | 'beaconFailed'>): boolean {
  return host.beaconFailed && host.error === '';
}

/** The text the copy button puts on the clipboard: address, colon, port. */
export function tableAddress(host: Pick<PoolHost, 'ip' | 'port'>): string {
  return `${host.ip}:${host.port}`;
}

export interface HostLobbyProps {
  /** The table, already started; stopped when the lobby closes, unless a game has taken it over. */
  host: PoolHost;
  /** Runs once, 400 ms after a guest has joined: replaces the lobby by the game screen. */
  onGuest(): void;
  /** Closes the lobby (the table has been stopped by then, when the back arrow did it). */
  onClose(): void;
  /** Puts the text on the clipboard; a rejection, or false, means it did not. */
  copyText?: (text: string) => Promise<unknown>;
  /** What the hand-over waits on; the context's (a real timer) unless given. */
  delay?: Delay;
}

/**
 * Takes the host's change reports while the lobby is open: each redraws (every
 * field the lobby shows reports its changes, so nothing else redraws it), and
 * the first that finds a guest present hands over 400 ms later. Returns what
 * the lobby's closing runs.
 */
export function watchLobby(
  host: Pick<PoolHost, 'hasGuest' | 'subscribe'>,
  redraw: () => void,
  onGuest: () => void,
  delay: Delay = frames.delay,
): () => void {
  let open = true;
  let cancelHandOver: (() => void) | null = null;
  const stopListening = host.subscribe(() => {
    if (!open) return;
    redraw();
    if (!host.hasGuest) return;
    // Once per lobby: reports within the delay find it scheduled already.
    cancelHandOver ??= delay(handOverDelayMs, () => {
      if (open) onGuest();
    });
  });
  return () => {
    open = false;
    stopListening();
    cancelHandOver?.();
  };
}

/** The host's waiting screen: table code, address and port, and the hand-over once a guest is in. */
export function HostLobby({ host, onGuest, onClose, copyText = Clipboard.setStringAsync, delay: given }: HostLobbyProps) {
  const insets = useSafeAreaInsets();
  const fromContext = useContext(LobbyDelayContext);
  // Kept for the lobby's life: watching again would stop the table.
  const [delay] = useState(() => given ?? fromContext);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  /** The foot message after a copy: whether it worked, or nothing. */
  const [copyNote, setCopyNote] = useState<string | null>(null);
  const handOver = useRef(onGuest);
  useEffect(() => {
    handOver.current = onGuest;
  });
  useEffect(() => {
    let handedOver = false;
    const stopWatching = watchLobby(
      host,
      redraw,
      () => {
        handedOver = true;
        handOver.current();
      },
      delay,
    );
    return () => {
      stopWatching();
      // A table whose lobby went away without a game taking over would take
      // a guest into a game nobody plays on this side.
      if (!handedOver) host.stop();
    };
  }, [host, delay]);

  const back = () => {
    host.stop();
    onClose();
  };

  const copy = () => {
    void copyText(tableAddress(host)).then(
      (done) => setCopyNote(done === false ? lobbyTexts.copyFailed : lobbyTexts.copied),
      () => setCopyNote(lobbyTexts.copyFailed),
    );
  };

  // To be typed on the other phone: big enough to read from across the table.
  const typedByHand = joinedByHandOnly(host);

  return (
    <View style={[styles.page, pageBackgroundStyle, { paddingTop: insets.top }]}>
      <TopBar title={lobbyTexts.title} onBack={back} backTestID="lobby-back" />
      <ScrollView contentContainerStyle={[styles.column, { paddingBottom: 24 + insets.bottom }]}>
        {typedByHand ? (
          <View
            style={[cardDeco({ border: palette.gold }), styles.waitingCard]}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            testID="lobby-unannounced"
          >
            <MaterialIcons name="wifi-off" size={22} color={colors.gold} />
            <Text style={[font(14, 'medium', palette.gold), styles.grow]}>{lobbyTexts.beaconFailed}</Text>
          </View>
        ) : null}
        <View style={[cardDeco({ border: palette.mint }), styles.codeCard]}>
          <Text style={[font(13, 'medium', palette.mint), styles.centred]} testID="lobby-game">
            {gameTexts.label + gameNames[host.state.kind]}
          </Text>
          <Text style={[font(13, 'regular', palette.mutedText), styles.centred]}>{lobbyTexts.codeLabel}</Text>
          <Text style={[font(40, 'bold', palette.text, 1.2), styles.code]} {...leftToRightText} testID="lobby-code">
            {leftToRightRun(host.code)}
          </Text>
          <View style={styles.shortRule} />
          <Text style={[font(13, 'regular', palette.mutedText), styles.centred]}>{lobbyTexts.orAddress}</Text>
          {host.ip === noAddress ? (
            // No address to give: a loopback one would only send the guest to their own phone.
            <Text style={[font(14, 'medium', palette.gold), styles.centred]} testID="lobby-no-address">
              {lobbyTexts.noAddress}
            </Text>
          ) : (
            <>
              {typedByHand ? (
                // Apart, each on its own line: the other phone has a field for each, and a long address still fits.
                <>
                  <Text style={[font(32, 'bold', palette.text, 1.2), styles.centred]} {...leftToRightText} selectable testID="lobby-ip">
                    {leftToRightRun(host.ip)}
                  </Text>
                  <Text style={[font(32, 'bold', palette.text, 1.2), styles.centred]} {...leftToRightText} selectable testID="lobby-port">
                    {leftToRightRun(String(host.port))}
                  </Text>
                </>
              ) : (
                <Text style={[font(18, 'bold'), styles.centred]} {...leftToRightText} selectable testID="lobby-address">
                  {leftToRightRun(tableAddress(host))}
                </Text>
              )}
              <TextButton icon="content-copy" label={lobbyTexts.copy} onPress={copy} testID="lobby-copy" />
            </>
          )}
        </View>
        {host.error !== '' ? (
          // The table stopped listening (a browser's bridge went away): nobody can join it any more.
          <View style={[cardDeco({ border: palette.coral }), styles.waitingCard]} testID="lobby-error" accessibilityRole="alert">
            <MaterialIcons name="error-outline" size={22} color={colors.coral} />
            <View style={styles.grow}>
              <Text style={font(14, 'bold', palette.coral)}>{host.error}</Text>
              <Text style={font(12.5, 'regular', palette.mutedText)}>{lobbyTexts.stoppedHint}</Text>
            </View>
          </View>
        ) : (
          <View style={[cardDeco(), styles.waitingCard]}>
            {/* The text beside it says what is awaited. */}
            <ActivityIndicator size="small" color={colors.mint} aria-hidden />
            <Text style={[font(14, 'medium'), styles.grow]}>{lobbyTexts.waiting}</Text>
          </View>
        )}
        {typedByHand ? null : (
          // It promises the table shows up by itself, which an unannounced table does not.
          <Text style={[font(12.5, 'regular', palette.mutedText), styles.centred]}>{lobbyTexts.howTo}</Text>
        )}
        {host.hasGuest ? (
          <View style={styles.joined}>
            <MaterialIcons name="check-circle" size={18} color={colors.mint} />
            <Text style={font(15, 'bold', palette.mint)} testID="lobby-joined">
              {joinedLine(host.guestName)}
            </Text>
          </View>
        ) : null}
      </ScrollView>
      <Snackbar visible={copyNote !== null} onDismiss={() => setCopyNote(null)} duration={copiedMessageMs} style={styles.snack}>
        <Text style={font(14, 'medium', palette.pageBackground)}>{copyNote ?? ''}</Text>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: 20, paddingTop: 8, gap: 16 },
  centred: { textAlign: 'center' },
  codeCard: { padding: 20, alignItems: 'center', gap: 8 },
  code: { letterSpacing: 8, textAlign: 'center' },
  shortRule: { width: 60, height: 1, backgroundColor: colors.outline, marginVertical: 6 },
  waitingCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  grow: { flex: 1 },
  joined: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  snack: { backgroundColor: colors.text },
});
