// Every screen after home, in one chunk of the web export (lazyScreens in ../screens.ts loads it).
// One chunk, because the web export puts any module that two lazily loaded chunks share into a
// common chunk that the page loads before home: the screens share the engine, the table and
// Paper's components. A large library that only one screen needs is imported by that screen
// with import() of its own, and comes in a chunk of its own. Each route is wrapped in Paper's
// provider here (withPaper.tsx), so that Paper comes with this chunk and not before home.
import { GameRoute as Game } from './GameRoute';
import { LanRoute as Lan, LobbyRoute as Lobby } from './LanRoutes';
import { OnlineRoute as Online } from './OnlineRoute';
import { PracticeRoute as Practice } from './PracticeRoute';
import { RecordRoute as Record } from './RecordRoute';
import { ShotRoute as Shot } from './ShotRoute';
import { withPaper } from './withPaper';

export const GameRoute = withPaper(Game);
export const LanRoute = withPaper(Lan);
export const LobbyRoute = withPaper(Lobby);
export const OnlineRoute = withPaper(Online);
export const RecordRoute = withPaper(Record);
export const ShotRoute = withPaper(Shot);
export const PracticeRoute = withPaper(Practice);
