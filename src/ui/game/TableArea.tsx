import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type AccessibilityActionEvent, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, PointerType } from 'react-native-gesture-handler';

import { keyPressProps } from '../../platform/keyboard';
import { atOpacity, cssColor } from '../color';
import { replayTexts } from '../replay/replayTexts';
import { tableAspect } from '../tableGeometry';
import { font, palette } from '../theme';
import type { Point } from '../../engine/match/moves';
import type { KeyPress } from '../../platform/keyboard';
import type { GameController } from './controller';
import { texts } from './labels';
import { TableCanvas } from './TableCanvas';

/** The largest box of the table's proportions that fits in the area. */
export function fitTable(width: number, height: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  if (width / height > tableAspect) return { width: height * tableAspect, height };
  return { width, height: width / tableAspect };
}

const aimActions = [{ name: 'nextBall', label: texts.nextBall }];
const placeActions = [{ name: 'placeBall', label: texts.placeBall }];

/** Drags and keys that take the table for something else than aiming (practice's balls placed by hand), in table units. */
export interface TableTakeover {
  drag: { start(p: Point): unknown; move(p: Point): unknown; end(): unknown; cancel(): unknown };
  key(press: KeyPress): boolean;
  /** What a screen reader says for the table meanwhile. */
  description: string;
}

/**
 * Takes the height that is left; the table box in its middle takes the table
 * drags. For a screen reader the box is one image, described in words, with
 * the actions of the moment: the next ball to aim at, or putting the cue ball
 * down. On the web it is a keyboard stop that aims and places by keys.
 */
export function TableArea({
  controller,
  corner = null,
  takeover = null,
}: {
  controller: GameController;
  corner?: ReactNode;
  takeover?: TableTakeover | null;
}) {
  const { view, keys } = controller;
  const [area, setArea] = useState({ width: 0, height: 0 });
  const box = fitTable(area.width, area.height);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        // A touch that does not move still aims, or places the cue ball where it landed.
        .minDistance(0)
        .withTestId('table-pan')
        // On the web the gesture handler also turns Enter and Space on the focused table into a
        // touch at its centre: the table's keys have their own meaning, so that is no drag.
        .onStart((e) => {
          if (e.pointerType === PointerType.KEY && takeover !== null) return;
          if (takeover !== null) takeover.drag.start(controller.gestures.toTable({ x: e.x, y: e.y }));
          else controller.gestures.panStart({ x: e.x, y: e.y }, e.pointerType === PointerType.KEY);
        })
        .onUpdate((e) => {
          if (takeover !== null) takeover.drag.move(controller.gestures.toTable({ x: e.x, y: e.y }));
          else controller.gestures.panUpdate({ x: e.x, y: e.y });
        })
        .onEnd((_e, success) => {
          if (!success) return;
          if (takeover !== null) takeover.drag.end();
          else controller.gestures.panEnd();
        })
        .onFinalize((_e, success) => {
          if (success) return;
          if (takeover !== null) takeover.drag.cancel();
          else controller.gestures.panCancel();
        }),
    [controller, takeover],
  );

  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'nextBall') keys.nextBall();
    else if (e.nativeEvent.actionName === 'placeBall') keys.placeHere();
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea({ width, height });
    controller.setTableWidth(fitTable(width, height).width);
  };

  return (
    <View style={styles.area} onLayout={onLayout} testID="table-area">
      {box.width > 0 ? (
        <GestureDetector gesture={pan}>
          <View
            style={{ width: box.width, height: box.height }}
            testID="table-box"
            accessible
            focusable
            accessibilityRole="image"
            aria-label={takeover?.description ?? view.tableDescription}
            accessibilityActions={takeover !== null ? [] : view.placing ? placeActions : view.showAim ? aimActions : []}
            onAccessibilityAction={onAction}
            {...keyPressProps(takeover?.key ?? keys.tableKey)}
          >
            <TableCanvas source={controller} probed={controller} width={box.width} height={box.height} />
            {controller.replay.playing ? <ReplayBadge slow={controller.replay.slow} /> : null}
          </View>
        </GestureDetector>
      ) : null}
      {box.width > 0 && corner !== null ? (
        // Beside the gesture's view, not in it: a tap on these controls is no drag on the table.
        <View
          style={[styles.corner, { left: cornerLeft(area.width, box.width), top: (area.height - box.height) / 2 + box.width * cornerInset }]}
          pointerEvents="box-none"
        >
          {corner}
        </View>
      ) : null}
    </View>
  );
}

/** The side controls start below the corner pocket: this share of the table's width from its top. */
const cornerInset = 0.1;
/** Their column's width: a finger-sized button and its pill. */
const cornerWidth = 48;

/** Beside the table where the area leaves room for them, else over its side rail. */
function cornerLeft(areaWidth: number, boxWidth: number): number {
  return Math.max(0, (areaWidth - boxWidth) / 2 - cornerWidth);
}

/** Says over the table that what rolls is a replay; touches pass through it to the table. */
function ReplayBadge({ slow }: { slow: boolean }) {
  return (
    <View style={styles.badge} pointerEvents="none" testID="replay-badge">
      <Text style={font(13, 'bold', palette.gold)} accessibilityLiveRegion="polite">
        {slow ? replayTexts.slow : replayTexts.replay}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 0 },
  corner: { position: 'absolute' },
  badge: {
    position: 'absolute',
    top: '6%',
    alignSelf: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: cssColor(atOpacity(0xff000000, 0.55)),
    borderWidth: 1,
    borderColor: cssColor(atOpacity(palette.gold, 0.6)),
  },
});
