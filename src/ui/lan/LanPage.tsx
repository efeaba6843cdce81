/*
 * Draws the page where a player opens a table on the local network or joins one. LanPage first
 * settles whether sockets are missing, showing a spinner until that is known, then mounts
 * LanScreenPage, which creates one LanScreen and ties its opening and closing to its own mounting.
 * That object keeps the fields, the search and the joins as plain mutable state; it asks for a
 * redraw when something changes, and the components read it afresh as they render. Taps and edits
 * go back to it as calls, and it calls onOpenLobby or onOpenGame once a table has started or a
 * join is welcomed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, useContext, useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DiscoveredHost } from '../../net/discovery';
import { nameLimit } from '../../net/playerNames';
import type { PoolHost } from '../../net/host';
import type { SocketLayer } from '../../platform/socketLayer';
import { sockets as platformSockets } from '../../platform/sockets';
import { socketsMissing } from '../../platform/socketsMissing';
import { BigButton, FilledButton, formPageStyles, OrRule } from '../formParts';
import type { GameRequest } from '../navigation';
import { leftToRightRun, leftToRightText } from '../textRuns';
import { cardDeco, colors, font, pageBackgroundStyle, palette } from '../theme';
import { TextButton } from '../TextButton';
import { TopBar } from '../TopBar';
import { LabeledField } from './LabeledField';
import { LanScreen, type LanScreenOptions } from './lanScreen';

/**
 * The fixed texts of this page. What the status line shows comes from LanScreen instead, so a
 * failed start or an unanswered join is not worded here. serverCommand is shown as selectable text
 * to be copied, so it must stay exactly what a terminal accepts.
 */
export const lanTexts = {
  title: 'لاعبان على هاتفين',
  asking: 'جارٍ التحقق من إمكان اللعب عبر الشبكة…',
  nameLabel: 'اسمك',
  createTitle: 'أنشئ طاولة',
  createLine: 'يعرض رمزًا وأي بي لصديقك',
  separator: 'أو انضم إلى طاولة',
  searching: 'أبحث عن طاولات على نفس الشبكة…',
  searchingHint:
    'إن لم تظهر طاولة صديقك، تأكد أن الهاتفين على نفس شبكة الواي فاي، أو أدخل العنوان يدويًا.',
  manualHint: 'لا تظهر طاولة صديقك؟ أدخل العنوان والمنفذ والرمز يدويًا',
  showManual: 'إدخال العنوان يدويًا',
  hideManual: 'إخفاء الإدخال اليدوي',
  ipLabel: 'عنوان IP مثل 192.168.1.7',
  portLabel: 'المنفذ مثل 43210',
  codeLabel: 'الرمز المكوّن من ٤ أحرف',
  join: 'انضم',
  searchStopped: 'توقف البحث عن الطاولات: انقطع اتصال الصفحة بالحاسوب الذي يشغّل اللعبة.',
  searchAgain: 'ابحث مرة أخرى',
  turnedAway: 'الحاسوب الذي يشغّل اللعبة يخدم أكثر ما يستطيع من صفحات الآن: أغلق صفحات اللعبة التي لا تحتاجها ثم ابحث مرة أخرى.',
  noSockets:
    'في المتصفح، يحتاج اللعب على هاتفين إلى فتح اللعبة من حاسوب على نفس شبكة الواي فاي يشغّلها للعب عبر الشبكة، أو إلى تطبيق اللعبة على الهاتف.',
  serverTitle: 'تشغيل اللعبة للعب عبر الشبكة',
  serverStep: 'على حاسوب متصل بنفس شبكة الواي فاي، شغّل هذا الأمر في مجلد اللعبة:',
  serverCommand: 'npm run start:web -- --lan',
  serverThen: 'ثم افتح على كل هاتف العنوان الذي يطبعه الأمر، أو امسح رمز QR الظاهر معه.',
} as const;

/** The sockets the LAN screen's tables and client use: the platform's, unless a test provides others. */
export const LanSocketsContext = createContext<SocketLayer>(platformSockets);

/**
 * The inherited options go through to LanScreen, which lets a caller or a test replace the
 * sockets, clock, timers, game or aim guide.
 */
export interface LanPageProps extends LanScreenOptions {
  /**
   * Leaving is up to the caller: nothing is stopped here on the tap itself, only when the page
   * unmounts.
   */
  onBack(): void;
  /** Opens the host lobby over this screen for a table that has just opened. */
  onOpenLobby(host: PoolHost): void;
  /** Opens the guest's game screen over this screen. */
  onOpenGame(params: GameRequest): void;
  /** Calls the listener each time this screen is shown again on top; gives back the unsubscribe. */
  subscribeShown?(listener: () => void): () => void;
}

/** Whether this page has sockets, or null until its server has said (a browser asks when the screen opens). */
function useSocketsMissing(): boolean | null {
  // Kept in state without a setter, so the same answer or promise lasts as long as the component
  // and the effect below does not subscribe again on each render.
  const [known] = useState(socketsMissing);
  // An answer that is already a boolean counts from the first render, so no spinner flashes; a
  // promise starts as null.
  const [missing, setMissing] = useState(typeof known === 'boolean' ? known : null);
  useEffect(() => {
    if (typeof known === 'boolean') return;
    let live = true;
    // An answer that arrives after the page has gone is dropped, because the cleanup has set live
    // to false by then.
    void known.then((answer) => live && setMissing(answer));
    return () => {
      live = false;
    };
  }, [known]);
  return missing;
}

/** The LAN screen: open a table here, or join one heard on the network or typed in by hand. */
export function LanPage(props: LanPageProps) {
  const insets = useSafeAreaInsets();
  const missing = useSocketsMissing();
  // LanScreenPage mounts only once the answer is known, since its LanScreen takes socketsMissing
  // at construction and keeps it. The attribute stands after the spread so that this answer wins
  // over a socketsMissing in the props.
  if (missing !== null) return <LanScreenPage {...props} socketsMissing={missing} />;
  // The back button already works while the answer is awaited. No LanScreen exists yet, so going
  // back from here has no search or table to stop.
  return (
    <View style={[formPageStyles.page, pageBackgroundStyle, { paddingTop: insets.top }]}>
      <TopBar title={lanTexts.title} onBack={props.onBack} backTestID="lan-back" />
      <ActivityIndicator style={styles.asking} color={colors.mint} accessibilityLabel={lanTexts.asking} testID="lan-asking" />
    </View>
  );
}

/**
 * The callbacks, the sockets and socketsMissing are taken out by name; what remains in options is
 * the clock, timers, answer timeout, game and guide, handed on unchanged.
 */
function LanScreenPage({
  onBack,
  onOpenLobby,
  onOpenGame,
  subscribeShown,
  sockets: given,
  socketsMissing: missing,
  ...options
}: LanPageProps & { socketsMissing: boolean }) {
  const insets = useSafeAreaInsets();
  const fromContext = useContext(LanSocketsContext);
  // Sockets given as a prop come first, then those of the nearest provider, and the platform's
  // when there is neither.
  const sockets = given ?? fromContext;
  // React cannot see changes inside the LanScreen object, so each call counts up (0, 1, 2 and so
  // on) and the new number forces a render. The dispatch function stays the same between renders,
  // so LanScreen can hold on to it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Built once, on the first render, so typed text and a pending join survive redraws. It keeps
  // the callbacks and options of that first render; different ones passed later do not reach it.
  const [screen] = useState(
    () =>
      new LanScreen({ redraw, openLobby: onOpenLobby, openGame: onOpenGame }, { sockets, socketsMissing: missing, ...options }),
  );
  // Constructing the screen starts no search; open does, after the first render. The cleanup's
  // close ends a pending join and stops the client, the finder and a table still held, so
  // unmounting this page also ends a table opened from it.
  useEffect(() => {
    screen.open();
    return () => screen.close();
  }, [screen]);
  // This effect stands after the one that opens the screen because shown does nothing while the
  // screen is closed. Without subscribeShown the effect returns undefined and there is nothing to
  // clean up.
  useEffect(() => subscribeShown?.(() => screen.shown()), [screen, subscribeShown]);

  return (
    <View style={[formPageStyles.page, pageBackgroundStyle, { paddingTop: insets.top }]}>
      <TopBar title={lanTexts.title} onBack={onBack} backTestID="lan-back" />
      {screen.socketsMissing ? (
        <NoSocketsNote bottom={insets.bottom} />
      ) : (
        <LanForms screen={screen} bottom={insets.bottom} />
      )}
    </View>
  );
}

/** A page without sockets can neither search nor open a table: it says what LAN play needs, and how to start it. */
function NoSocketsNote({ bottom }: { bottom: number }) {
  // The inset is added to the column's own bottom space so that the last line scrolls clear of the
  // system bar: an inset of 34 gives a padding of 58.
  return (
    <ScrollView contentContainerStyle={[formPageStyles.column, { paddingBottom: 24 + bottom }]}>
      <Text style={font(14, 'medium')} testID="lan-no-sockets">
        {lanTexts.noSockets}
      </Text>
      <View style={[cardDeco(), styles.searchCard]} testID="lan-server-how-to">
        <View style={styles.row}>
          <MaterialIcons name="computer" size={20} color={colors.mint} />
          <Text style={[font(14, 'bold'), styles.grow]} role="heading">
            {lanTexts.serverTitle}
          </Text>
        </View>
        <Text style={font(13, 'regular', palette.mutedText)}>{lanTexts.serverStep}</Text>
        <Text
          style={[font(14, 'medium', palette.mint), styles.command]}
          {...leftToRightText}
          selectable
          testID="lan-server-command"
        >
          {/* No direction marks: they would be copied into the terminal with the command. */}
          {lanTexts.serverCommand}
        </Text>
        <Text style={font(13, 'regular', palette.mutedText)}>{lanTexts.serverThen}</Text>
      </View>
    </ScrollView>
  );
}

/** Open a table, or join one heard or typed in. */
function LanForms({ screen, bottom }: { screen: LanScreen; bottom: number }) {
  // The getter asks the finder again each time, so it is read once per render; the empty check and
  // the list below then work on the same array.
  const tables = screen.tables;
  const { showManual, status } = screen;
  // With "handled", a tap on a button works at once while the keyboard is up instead of only
  // closing it. In the middle, a stopped search or a turned-away page takes the place of the table
  // list, even if tables were heard; when both hold, the turned-away text is shown. Only after
  // that does an empty list mean "searching".
  return (
    <ScrollView
      contentContainerStyle={[formPageStyles.column, { paddingBottom: 24 + bottom }]}
      keyboardShouldPersistTaps="handled"
    >
      <LabeledField
        label={lanTexts.nameLabel}
        value={screen.nameField}
        onChangeText={(text) => screen.edit('nameField', text)}
        maxLength={nameLimit}
        testID="lan-name"
      />
      <BigButton icon="add" title={lanTexts.createTitle} line={lanTexts.createLine} onPress={() => void screen.create()} testID="lan-create" />
      <OrRule label={lanTexts.separator} />
      {screen.searchStopped || screen.turnedAway ? (
        <View style={[cardDeco(), styles.searchCard]} testID={screen.turnedAway ? 'lan-turned-away' : 'lan-search-stopped'}>
          <View style={styles.row}>
            <MaterialIcons name="search-off" size={20} color={colors.coral} />
            <Text style={[font(14, 'medium'), styles.grow]} accessibilityLiveRegion="polite">
              {screen.turnedAway ? lanTexts.turnedAway : lanTexts.searchStopped}
            </Text>
          </View>
          <TextButton
            icon="refresh"
            label={lanTexts.searchAgain}
            onPress={() => screen.searchAgain()}
            testID="lan-search-again"
          />
        </View>
      ) : tables.length === 0 ? (
        <View style={[cardDeco(), styles.searchCard]} testID="lan-searching">
          <View style={styles.row}>
            <MaterialIcons name="search" size={20} color={colors.mint} />
            <Text style={[font(14, 'medium'), styles.grow]}>{lanTexts.searching}</Text>
          </View>
          <Text style={font(12, 'regular', palette.mutedText)}>{lanTexts.searchingHint}</Text>
        </View>
      ) : (
        tables.map((table) => (
          <HostTile key={table.code} table={table} onPress={() => void screen.join(table)} />
        ))
      )}
      {screen.showManualHint ? (
        <View style={styles.row} testID="lan-manual-hint">
          <MaterialIcons name="info-outline" size={18} color={colors.gold} />
          <Text style={[font(13, 'medium', palette.gold), styles.grow]}>{lanTexts.manualHint}</Text>
        </View>
      ) : null}
      <TextButton
        icon={showManual ? 'expand-less' : 'keyboard'}
        label={showManual ? lanTexts.hideManual : lanTexts.showManual}
        onPress={() => screen.toggleManual()}
        testID="lan-manual-toggle"
      />
      {showManual ? (
        <View style={styles.manual}>
          <LabeledField
            label={lanTexts.ipLabel}
            value={screen.ipField}
            onChangeText={(text) => screen.edit('ipField', text)}
            direction="ltr"
            autoCapitalize="none"
            testID="lan-ip"
          />
          <LabeledField
            label={lanTexts.portLabel}
            value={screen.portField}
            onChangeText={(text) => screen.edit('portField', text)}
            direction="ltr"
            keyboardType="number-pad"
            testID="lan-port"
          />
          <LabeledField
            label={lanTexts.codeLabel}
            value={screen.codeField}
            onChangeText={(text) => screen.edit('codeField', text)}
            direction="ltr"
            autoCapitalize="characters"
            testID="lan-code"
          />
          <FilledButton label={lanTexts.join} onPress={() => void screen.joinManual()} testID="lan-join" />
        </View>
      ) : null}
      {status !== '' ? (
        <Text style={font(14, 'medium', palette.coral)} testID="lan-status">
          {status}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * A heard table's second line, read right to left: the address and port, then
 * the code after its label. Only the address and the code run left to right;
 * the whole line as one such run put the code before its label.
 */
function tileLine(table: Pick<DiscoveredHost, 'address' | 'port' | 'code'>): string {
  return `${leftToRightRun(`${table.address}:${table.port}`)} · الرمز ${leftToRightRun(table.code)}`;
}

/**
 * The test IDs carry the table's code, as the list key does, so a tile can be found by its code
 * whatever its place in the list.
 */
function HostTile({ table, onPress }: { table: DiscoveredHost; onPress(): void }) {
  // The outer view clips its content, which keeps the press ripple inside the card's rounded
  // corners.
  return (
    <View style={[cardDeco(), styles.clip]}>
      <TouchableRipple onPress={onPress} testID={`lan-table-${table.code}`} accessibilityRole="button" style={styles.tile}>
        <View style={styles.row}>
          <MaterialIcons name="wifi" size={22} color={colors.mint} />
          <View style={styles.grow}>
            <Text style={font(15, 'bold')}>طاولة {table.name}</Text>
            <Text style={font(12, 'regular', palette.mutedText)} testID={`lan-table-${table.code}-line`}>
              {tileLine(table)}
            </Text>
          </View>
          <MaterialIcons name="login" size={20} color={colors.mutedText} />
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * In a row, grow gives the text the width left beside the icons, so a long sentence wraps instead
 * of pushing them out.
 */
const styles = StyleSheet.create({
  asking: { marginTop: 48 },
  command: { paddingVertical: 6 },
  clip: { overflow: 'hidden' },
  // Rounded as its card is, so that the keyboard's focus ring follows the corners.
  tile: { paddingHorizontal: 16, paddingVertical: 12, borderRadius: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2, alignItems: 'flex-start' },
  searchCard: { padding: 16, gap: 8 },
  manual: { gap: 12 },
});
