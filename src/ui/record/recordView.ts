// What the record screen shows, as rows of texts built from the record alone,
// so that every figure and its spoken form can be checked without a screen.
import { drillIds } from '../../engine/practice/drills';
import { roundHalfAway } from '../color';
import { drillWords, outOf } from '../practice/practiceTexts';
import { gameNames, games as gameKinds } from '../gameNames';
import { levelNames } from '../levelNames';
import {
  aiTotal,
  computerLevels,
  potShare,
  type PlayerRecord,
  type WinLoss,
} from '../../storage/recordTally';

export const recordTexts = {
  title: 'السجل',
  ai: 'ضد الكمبيوتر',
  allLevels: 'كل المستويات',
  local: 'لاعبان على هذا الهاتف',
  localNote: 'يُحسب للاعب الأول',
  lan: 'لاعبان على هاتفين',
  online: 'لاعبان عبر الإنترنت',
  byGame: 'حسب اللعبة',
  played: 'مباريات',
  won: 'فوز',
  lost: 'خسارة',
  shots: 'الضربات',
  longestRun: 'أطول سلسلة إدخال في دور واحد',
  potShare: 'ضربات أدخلت كرة',
  drills: 'أفضل نتائج التمارين',
  of: ' من ',
  none: '—',
  percent: '٪',
  clear: 'مسح السجل',
  confirmTitle: 'مسح السجل؟',
  confirmText: 'ستُحذف كل المباريات والأرقام من هذا الهاتف، ولا يمكن استعادتها.',
  cancel: 'إلغاء',
  confirm: 'مسح',
} as const;

export { levelNames };



export interface GamesRow {
  id: string;
  label: string;
  played: string;
  won: string;
  lost: string;
  /** The whole row as a screen reader says it. */
  spoken: string;
}

function gamesRow(id: string, label: string, wl: WinLoss): GamesRow {
  const [played, won, lost] = [wl.won + wl.lost, wl.won, wl.lost].map(String);
  return {
    id,
    label,
    played,
    won,
    lost,
    spoken: `${label}: ${recordTexts.played} ${played}، ${recordTexts.won} ${won}، ${recordTexts.lost} ${lost}`,
  };
}

export interface RecordView {
  /** Against the computer: all levels together, then each level. */
  ai: GamesRow[];
  local: GamesRow;
  lan: GamesRow;
  online: GamesRow;
  /** The same games by the game played. */
  games: GamesRow[];
  longestRun: string;
  potShare: string;
  /** Potting shots of all shots, under the share. */
  potCounts: string;
  /** Each drill with a best set, and that set ("٧ من ١٠"); practice's only place here. */
  drills: { id: string; label: string; value: string }[];
  /** Nothing to clear. */
  empty: boolean;
}

export function recordView(record: PlayerRecord): RecordView {
  const share = potShare(record);
  const games = aiTotal(record);
  const ways = [games, record.local, record.lan, record.online];
  const totalGames = ways.reduce((sum, wl) => sum + wl.won + wl.lost, 0);
  return {
    ai: [
      gamesRow('ai', recordTexts.allLevels, games),
      ...computerLevels.map((level) => gamesRow(`ai-${level}`, levelNames[level], record.ai[level])),
    ],
    local: gamesRow('local', recordTexts.local, record.local),
    lan: gamesRow('lan', recordTexts.lan, record.lan),
    online: gamesRow('online', recordTexts.online, record.online),
    games: gameKinds.map((kind) => gamesRow(`game-${kind}`, gameNames[kind], record.games[kind])),
    longestRun: String(record.longestRun),
    potShare: share === null ? recordTexts.none : `${roundHalfAway(share * 100)}${recordTexts.percent}`,
    potCounts: `${record.potting}${recordTexts.of}${record.shots}`,
    drills: drillIds.flatMap((id) => {
      const best = record.drills[id];
      return best === undefined ? [] : [{ id: `drill-${id}`, label: drillWords[id].name, value: outOf(best.made, best.of) }];
    }),
    empty: totalGames === 0 && record.shots === 0 && Object.keys(record.drills).length === 0,
  };
}
