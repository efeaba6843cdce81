import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { tableAspect } from '../tableGeometry';
import type { GameController } from './controller';
import { TableCanvas } from './TableCanvas';

/** The largest box of the table's proportions that fits in the area. */
export function fitTable(width: number, height: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  if (width / height > tableAspect) return { width: height * tableAspect, height };
  return { width, height: width / tableAspect };
}

export interface TableAreaProps {
  controller: GameController;
  /** The table in words, for a screen reader. */
  description: string;
}

/**
 * Takes the height that is left; the table box in its middle takes the table
 * drags. For a screen reader the box is one image, described in words; on the
 * web it is a keyboard stop.
 */
export function TableArea({ controller, description }: TableAreaProps) {
  const [area, setArea] = useState({ width: 0, height: 0 });
  const box = fitTable(area.width, area.height);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        // A touch that does not move still aims, or places the cue ball where it landed.
        .minDistance(0)
        .withTestId('table-pan')
        .onStart((e) => controller.panStart({ x: e.x, y: e.y }))
        .onUpdate((e) => controller.panUpdate({ x: e.x, y: e.y }))
        .onEnd((_e, success) => {
          if (success) controller.panEnd();
        })
        .onFinalize((_e, success) => {
          if (!success) controller.panCancel();
        }),
    [controller],
  );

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
            aria-label={description}
          >
            <TableCanvas controller={controller} width={box.width} height={box.height} />
          </View>
        </GestureDetector>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 0 },
});
