// Every screen after home, in one chunk of the web export (lazyScreens in ../screens.ts loads it).
// One chunk, because the web export puts any module that two lazily loaded chunks share into a
// common chunk that the page loads before home: the screens share the engine, the table and
// Paper's components. A large library that only one screen needs is imported by that screen
// with import() of its own, and comes in a chunk of its own.
export { GameRoute } from './GameRoute';
export { LanRoute, LobbyRoute } from './LanRoutes';
export { OnlineRoute } from './OnlineRoute';
export { RecordRoute } from './RecordRoute';
export { ShotRoute } from './ShotRoute';
export { PracticeRoute } from './PracticeRoute';
