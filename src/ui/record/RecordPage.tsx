/*
 * Shows the player's stored record as a scrolling column of cards and lets the player clear it
 * after a confirmation. The record comes from usePlayerRecord, recordView turns it into finished
 * strings and rows, and the cards below only lay those out. Clearing runs from the button to the
 * dialog to clearPlayerRecord; the page never edits the record itself, and the emptied one comes
 * back through the same hook. Each row and figure is exposed to screen readers as one element with
 * a full sentence.
 */
import { memo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { clearPlayerRecord } from '../../storage/playerRecord';
import { AppDialog } from '../AppDialog';
import { DialogActions } from '../DialogActions';
import { atOpacity, cssColor } from '../color';
import { buttonContentStyle, cardDeco, colors, font, pageBackgroundStyle, palette } from '../theme';
import { TopBar } from '../TopBar';
import { recordTexts, recordView, type GamesRow } from './recordView';
import { usePlayerRecord } from './usePlayerRecord';

export interface RecordPageProps {
  onBack(): void;
}

/** The player's record: games per way to play and level, the best run, the share of potting shots, and clearing it. */
export function RecordPage({ onBack }: RecordPageProps) {
  // The top inset pads the whole page, while the bottom and side insets go inside the list's
  // content, so the list scrolls to the screen's edge. The start side takes the right inset, and
  // the end side the left, which fits a right-to-left layout.
  const insets = useSafeAreaInsets();
  // Null while there is no record to show yet, which is not the same as an empty record.
  const record = usePlayerRecord();
  // True only while the confirmation is open; pressing the clear button changes nothing but this.
  const [confirming, setConfirming] = useState(false);
  // With no record the page keeps its top bar, so going back still works, and leaves the list out.
  // Zeros therefore never stand in for a record still loading.
  const view = record === null ? null : recordView(record);
  // Closes the dialog first and does not wait for the storage. Nothing is reset here, because the
  // rows change when the hook delivers the cleared record.
  const clear = () => {
    setConfirming(false);
    void clearPlayerRecord();
  };
  // The drills card appears only when there is at least one best, and the clear button is disabled
  // while the view is empty. The dialog sits outside the list, so it does not scroll with it or
  // depend on a loaded record.
  return (
    <View style={[styles.page, pageBackgroundStyle, { paddingTop: insets.top }]} testID="record-screen">
      <TopBar title={recordTexts.title} onBack={onBack} backTestID="record-back" />
      {view !== null ? (
        <ScrollView
          // Nothing in it takes the focus: the list itself does, so the keyboard can scroll it.
          focusable
          accessibilityLabel={recordTexts.title}
          testID="record-list"
          contentContainerStyle={[
            styles.content,
            { paddingBottom: 24 + insets.bottom, paddingStart: 16 + insets.right, paddingEnd: 16 + insets.left },
          ]}
        >
          <GamesCard title={recordTexts.ai} rows={view.ai} />
          <GamesCard title={recordTexts.local} note={recordTexts.localNote} rows={[view.local]} />
          <GamesCard title={recordTexts.lan} rows={[view.lan]} />
          <GamesCard title={recordTexts.online} rows={[view.online]} />
          <GamesCard title={recordTexts.byGame} rows={view.games} />
          <View style={[cardDeco(), styles.card]}>
            <Figure id="record-run" label={recordTexts.longestRun} value={view.longestRun} />
            <View style={styles.rule} />
            <Figure id="record-share" label={recordTexts.potShare} value={view.potShare} detail={view.potCounts} />
          </View>
          {view.drills.length > 0 ? (
            <View style={[cardDeco(), styles.card]} testID="record-drills">
              <Text style={font(16, 'bold')} accessibilityRole="header">
                {recordTexts.drills}
              </Text>
              {view.drills.map((d) => (
                <Figure key={d.id} id={`record-${d.id}`} label={d.label} value={d.value} />
              ))}
            </View>
          ) : null}
          <Button
            mode="outlined"
            icon="delete-outline"
            onPress={() => setConfirming(true)}
            disabled={view.empty}
            textColor={colors.coral}
            labelStyle={font(14, 'medium', view.empty ? palette.mutedText : palette.coral)}
            compact
            contentStyle={buttonContentStyle}
            style={styles.clear}
            testID="record-clear"
            accessibilityLabel={recordTexts.clear}
          >
            {recordTexts.clear}
          </Button>
        </ScrollView>
      ) : null}
      <ClearDialog visible={confirming} onCancel={() => setConfirming(false)} onConfirm={clear} />
    </View>
  );
}

/**
 * With more than one row, the first is drawn as the total: bold, with a line under it. Callers
 * must therefore pass the total first. A single row gets neither, and its card's title names it.
 */
const GamesCard = memo(function GamesCard({ title, note, rows }: { title: string; note?: string; rows: GamesRow[] }) {
  // A card of one row needs no row label: the row's label is the card's title.
  const named = rows.length === 1;
  // The column heads are hidden from screen readers because each row's `spoken` text already names
  // its numbers: 'صعب: مباريات 2، فوز 1، خسارة 1'. The empty text before the heads fills the label
  // column, so each head stands over its own figures.
  return (
    <View style={[cardDeco(), styles.card]}>
      <Text style={font(16, 'bold')} accessibilityRole="header">
        {title}
      </Text>
      {note !== undefined ? <Text style={font(12, 'regular', palette.mutedText)}>{note}</Text> : null}
      <View style={styles.row} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Text style={[font(12, 'regular', palette.mutedText), styles.label]} />
        {[recordTexts.played, recordTexts.won, recordTexts.lost].map((head) => (
          <Text key={head} style={[font(12, 'medium', palette.mutedText), styles.cell]}>
            {head}
          </Text>
        ))}
      </View>
      {rows.map((row, i) => (
        <View
          key={row.id}
          style={[styles.row, i === 0 && rows.length > 1 ? styles.totalRow : null]}
          accessible
          accessibilityLabel={row.spoken}
          testID={`record-${row.id}`}
        >
          <Text style={[font(14, i === 0 && rows.length > 1 ? 'bold' : 'regular'), styles.label]}>
            {named ? '' : row.label}
          </Text>
          <Text style={[font(15, 'bold'), styles.cell]}>{row.played}</Text>
          <Text style={[font(15, 'bold', palette.mint), styles.cell]}>{row.won}</Text>
          <Text style={[font(15, 'bold', palette.coral), styles.cell]}>{row.lost}</Text>
        </View>
      ))}
    </View>
  );
});

/**
 * One labelled number, used for the longest run, the potting share and the drills' bests. The
 * optional detail goes in small print under the label.
 */
function Figure({ id, label, value, detail }: { id: string; label: string; value: string; detail?: string }) {
  // A label, '44٪' and '12 من 27' are spoken as 'ضربات أدخلت كرة: 44٪، 12 من 27'. Without a detail
  // the sentence ends at the value, with no trailing comma.
  const spoken = detail === undefined ? `${label}: ${value}` : `${label}: ${value}، ${detail}`;
  // `accessible` joins the texts into one element, so the label and its number are not read as
  // separate stops. The tests find the figure, and its spoken text, by this same id.
  return (
    <View style={styles.figure} accessible accessibilityLabel={spoken} testID={id}>
      <View style={styles.label}>
        <Text style={font(14)}>{label}</Text>
        {detail !== undefined ? <Text style={font(12, 'regular', palette.mutedText)}>{detail}</Text> : null}
      </View>
      <Text style={font(22, 'bold', palette.gold)}>{value}</Text>
    </View>
  );
}

/**
 * Each of these ids is used twice, on the text itself and in what AppDialog is given. Both uses
 * must carry the same value for the dialog to be tied to its title and message, hence the
 * constants.
 */
const clearTitleId = 'record-confirm-title';
const clearTextId = 'record-confirm-text';

/**
 * Asks before the record is emptied. It holds no state: the page decides whether it is visible,
 * and both callbacks have to turn that off. AppDialog's onClose gets the cancel handler too, so
 * closing the dialog without confirming keeps the record.
 */
const ClearDialog = memo(function ClearDialog({
  visible,
  onCancel,
  onConfirm,
}: {
  visible: boolean;
  onCancel(): void;
  onConfirm(): void;
}) {
  return (
    <AppDialog
      visible={visible}
      onClose={onCancel}
      titleId={clearTitleId}
      messageId={clearTextId}
      style={styles.dialog}
      testID="record-confirm"
    >
      <Text style={[font(20, 'bold'), styles.dialogTitle]} role="heading" nativeID={clearTitleId}>
        {recordTexts.confirmTitle}
      </Text>
      <Text style={[font(14, 'regular', palette.mutedText, 1.6), styles.dialogText]} nativeID={clearTextId}>
        {recordTexts.confirmText}
      </Text>
      <DialogActions
        dismiss={{ label: recordTexts.cancel, onPress: onCancel, testID: 'record-confirm-cancel' }}
        confirm={{ label: recordTexts.confirm, onPress: onConfirm, testID: 'record-confirm-clear', color: colors.coral }}
      />
    </AppDialog>
  );
});

/**
 * The heads and the rows are separate flex rows, so their columns line up only because `cell` has
 * a fixed width and `label` takes the rest. A change to either must apply to both. `label` also
 * serves the figures, where it pushes the value to the far end.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { gap: 12, paddingTop: 8 },
  card: { padding: 16, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  totalRow: { borderBottomWidth: 1, borderBottomColor: colors.outline, paddingBottom: 8, marginBottom: 2 },
  label: { flex: 1, alignItems: 'flex-start' },
  cell: { width: 56, textAlign: 'center' },
  figure: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  rule: { height: 1, backgroundColor: colors.outline },
  clear: { alignSelf: 'center', marginTop: 8, borderColor: cssColor(atOpacity(palette.coral, 0.6)) },
  dialog: { backgroundColor: colors.pageBackgroundLower, borderColor: cssColor(atOpacity(palette.coral, 0.55)) },
  dialogTitle: { paddingHorizontal: 24, paddingBottom: 16 },
  dialogText: { paddingHorizontal: 24, paddingBottom: 16 },
});
