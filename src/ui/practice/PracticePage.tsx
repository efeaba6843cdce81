// The practice screen: the game screen on a practice table, with practice's
// own controls under the status line, the tray in the power bar's place while
// balls are arranged, and the drills' sheet.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { TipOffset } from '../../engine/physics/spin';
import { Mode, type Game, type GameKind } from '../../engine/pool';
import { trayBalls } from '../../engine/practice/arrangement';
import type { DrillId } from '../../engine/practice/drills';
import type { Frames } from '../../platform/frames';
import { loadPlayerRecord, onPlayerRecordChange } from '../../storage/playerRecord';
import type { DrillBest, DrillBests } from '../../storage/recordTally';
import { GameScreen, useGameController, type ScreenExtras } from '../game/GamePage';
import { practiceNames } from '../game/practiceSession';
import { gameChoice } from '../home/gameChoice';
import { PracticeBar } from './PracticeBar';
import { PracticeBoard } from './practiceBoard';
import { PracticeTray } from './PracticeTray';
import { DrillSheet } from './DrillSheet';
import { practiceTexts, trayBallWords } from './practiceTexts';

/** What a practice screen opens on: a table (the kept one, a shared shot's) and the aim and power to start with. */
export interface PracticeStart {
  game: Game;
  aim?: number;
  power?: number;
  spin?: TipOffset | null;
}

export interface PracticePageProps {
  /** The table to start on; a fresh rack of the game chosen when null. */
  start: PracticeStart | null;
  navigation: { goBack(): void };
  frames?: Frames;
  /** The game a new rack plays; the home screen's choice unless a test gives one. */
  kind?: () => GameKind;
  /** Keeps a drill's finished set; the record unless a test gives another. */
  recordSet?: (id: DrillId, set: DrillBest) => void;
}

export function PracticePage({ start, navigation, frames, kind = () => gameChoice.game, recordSet }: PracticePageProps) {
  const [params] = useState(() => ({
    mode: Mode.practice,
    firstName: practiceNames[0],
    secondName: practiceNames[1],
    game: start?.game ?? null,
    kind: kind(),
  }));
  const controller = useGameController({ route: { params }, navigation, frames });
  const [board] = useState(
    () => new PracticeBoard(controller, { kind, recordSet, aim: start?.aim, power: start?.power, spin: start?.spin }),
  );
  useEffect(() => () => board.dispose(), [board]);
  useSyncExternalStore(board.subscribe, () => board.version);
  useSyncExternalStore(controller.subscribe, () => controller.version);
  const bests = useDrillBests();
  const [sheetOpen, setSheetOpen] = useState(false);

  const game = controller.game;
  const picked = board.arranger.picked;
  const arranging = board.arranging;
  const takeover = useMemo(
    () =>
      arranging
        ? {
            drag: board.drag,
            key: board.arranger.key,
            description: practiceTexts.arrange + (picked !== null ? ` — ${trayBallWords(picked.n)}` : ''),
          }
        : null,
    [board, arranging, picked],
  );
  const extras: ScreenExtras = {
    bar: (
      <PracticeBar
        canRetry={board.canRetry}
        arranging={board.arranging}
        rolling={game.moving}
        drill={board.drill}
        bests={bests}
        onRetry={board.retry}
        onArrange={board.toggleArrange}
        onNewRack={board.newRack}
        onDrills={() => setSheetOpen(true)}
        onLeaveDrill={board.leaveDrill}
      />
    ),
    foot: board.arranging ? (
      <PracticeTray balls={trayBalls(game)} picked={picked?.n ?? null} onPick={board.pickFromTray} onTray={() => board.arranger.toTray()} />
    ) : null,
    takeover,
    onNewGame: board.newRack,
  };
  return (
    <>
      <GameScreen controller={controller} extras={extras} />
      <DrillSheet
        visible={sheetOpen}
        bests={bests}
        onClose={() => setSheetOpen(false)}
        onChoose={(id) => {
          setSheetOpen(false);
          board.startDrill(id);
        }}
      />
    </>
  );
}

/** The drills' bests from the record, kept current. */
function useDrillBests(): DrillBests {
  const [bests, setBests] = useState<DrillBests>({});
  useEffect(() => {
    let live = true;
    const read = () => void loadPlayerRecord().then((r) => live && setBests(r.drills));
    read();
    const stop = onPlayerRecordChange(read);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return bests;
}
