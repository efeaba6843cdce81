// The online screen's logic, without a screen: the name, making a room and
// showing its code and invite link, joining by a code, coming back to the tab's
// room, and what is happening in words. The game screen opens once both
// players are at the table; the table then belongs to it.
import { aimGuideChoice } from '../aimGuideChoice';
import { type GameKind, Mode } from '../../engine/pool';
import { readRoomCode } from '../../net/online/onlineMessages';
import { OnlineRefusal, OnlineTable, Presence, type TableWay, type TokenKeeper } from '../../net/online/onlineTable';
import { onlineTexts as refusals } from '../../net/online/onlineTexts';
import { onlineServer as platformServer, type OnlineServer } from '../../platform/onlineServer';
import { tabTokens } from '../../platform/tabTokens';
import { loadSettings, saveSettings } from '../../storage/settings';
import { gameChoice } from '../home/gameChoice';
import type { GameRequest } from '../navigation';
import type { Sharing } from '../replay/shareShot';
import { platformSharing } from '../replay/shareShot';

export const onlinePageTexts = {
  title: 'لاعبان عبر الإنترنت',
  nameLabel: 'اسمك',
  create: 'إنشاء غرفة',
  createLine: 'تحصل على رمز من ستة أحرف وترسله إلى صديقك',
  separator: 'أو انضم إلى غرفة صديقك',
  codeLabel: 'رمز الغرفة',
  join: 'انضمام',
  resume: 'العودة إلى الغرفة',
  asking: 'أتحقق من خادم اللعب…',
  creating: 'أنشئ الغرفة…',
  joining: 'أنضم إلى الغرفة…',
  resuming: 'أعود إلى الغرفة…',
  waiting: 'الغرفة جاهزة. أرسل الرمز أو الرابط إلى صديقك، وتبدأ المباراة حين ينضم. أنت تبدأ بالكسر.',
  roomCode: 'رمز الغرفة',
  share: 'مشاركة رابط الدعوة',
  shareTitle: 'العب معي في Zindrel',
  copied: 'نُسخ رابط الدعوة',
  shareFailed: 'تعذّر نسخ الرابط، انسخه من هنا:',
  opponentLeft: 'غادر صديقك الغرفة قبل أن تبدأ المباراة.',
} as const;

export type OnlinePhase = 'asking' | 'idle' | 'busy' | 'waiting' | 'missing';

export interface OnlineScreenHost {
  redraw(): void;
  /** Opens the game screen on the table, which it then owns. */
  openGame(request: GameRequest): void;
}

export interface OnlineScreenOptions {
  server?: () => Promise<OnlineServer>;
  /** The game a room made here is for: the home screen's choice. */
  game?: () => GameKind;
  tokens?: TokenKeeper;
  sharing?: Sharing;
  open?: typeof OnlineTable.open;
}

export class OnlineScreen {
  nameField = '';
  codeField = '';
  phase: OnlinePhase = 'asking';
  /** What is happening, or what went wrong, in words; empty when nothing needs saying. */
  status: string = onlinePageTexts.asking;
  /** The waiting room's code. */
  roomCode = '';
  private _url: string | null = null;
  private _table: OnlineTable | null = null;
  private _unsubscribe: () => void = () => {};
  private _closed = false;
  private _nameEdited = false;
  private readonly _server: () => Promise<OnlineServer>;
  private readonly _tokens: TokenKeeper;
  private readonly _open: typeof OnlineTable.open;
  private readonly _game: () => GameKind;
  readonly sharing: Sharing;

  constructor(
    private readonly _host: OnlineScreenHost,
    options: OnlineScreenOptions = {},
  ) {
    this._server = options.server ?? platformServer;
    this._tokens = options.tokens ?? tabTokens;
    this._open = options.open ?? OnlineTable.open;
    this._game = options.game ?? (() => gameChoice.game);
    this.sharing = options.sharing ?? platformSharing;
  }

  /**
   * The screen is shown: the name last used, the server asked for, a code from
   * an invite filled in. A tab still in a room (a reloaded page) goes back to it
   * at once, as `resume` asks.
   */
  open(code = '', resume = false): void {
    const back = resume || this._tokens.read() !== null;
    this.codeField = readRoomCode(code) ?? '';
    void loadSettings().then(({ playerName }) => {
      if (this._closed || this._nameEdited || playerName === '') return;
      this.nameField = playerName;
      this._host.redraw();
    });
    void this._server().then((server) => {
      if (this._closed) return;
      if ('missing' in server) {
        this.phase = 'missing';
        this.status = server.missing;
      } else {
        this._url = server.url;
        this.phase = 'idle';
        this.status = '';
        if (back && this.canResume) this.resume();
      }
      this._host.redraw();
    });
  }

  /** The screen is gone: a room still waiting for its second player is left. */
  close(): void {
    this._closed = true;
    this._unsubscribe();
    this._table?.leave();
    this._table = null;
  }

  setName(text: string): void {
    this._nameEdited = true;
    this.nameField = text;
    this._host.redraw();
  }

  setCode(text: string): void {
    this.codeField = text;
    this._host.redraw();
  }

  /** This tab has a room to go back to. */
  get canResume(): boolean {
    return this.phase === 'idle' && this._tokens.read() !== null;
  }

  get inviteLink(): string | null {
    return this.sharing.origin === null || this.roomCode === '' ? null : `${this.sharing.origin}/join#${this.roomCode}`;
  }

  create(): void {
    this._go({ create: true }, onlinePageTexts.creating);
  }

  join(): void {
    const code = readRoomCode(this.codeField);
    if (code === null) {
      this.status = refusals.badCode;
      this._host.redraw();
      return;
    }
    this._go({ code }, onlinePageTexts.joining);
  }

  resume(): void {
    const token = this._tokens.read();
    if (token !== null) this._go({ token }, onlinePageTexts.resuming);
  }

  /** Shares the invite link; the text to show after it, or null when nothing needs saying. */
  async share(): Promise<string | null> {
    const url = this.inviteLink;
    if (url === null) return null;
    const outcome = await this.sharing.share(url, onlinePageTexts.shareTitle);
    if (outcome === 'copied') return onlinePageTexts.copied;
    if (outcome === 'failed') return `${onlinePageTexts.shareFailed} ${url}`;
    return null;
  }

  private _go(way: TableWay, busy: string): void {
    if (this._url === null || (this.phase !== 'idle' && this.phase !== 'waiting')) return;
    this._table?.leave();
    this._table = null;
    this.phase = 'busy';
    this.status = busy;
    this.roomCode = '';
    this._host.redraw();
    const name = this.nameField.trim();
    if (!('token' in way)) void saveSettings({ playerName: name });
    // A room made plays this phone's game and guide; a room joined, its creator's.
    this._open(this._url, way, { name, tokens: this._tokens, kind: this._game(), guide: aimGuideChoice.guide }).then(
      (table) => this._opened(table, 'create' in way),
      (error: unknown) => {
        if (this._closed) return;
        this.phase = 'idle';
        this.status = error instanceof OnlineRefusal ? error.text : refusals.unreachable;
        this._host.redraw();
      },
    );
  }

  private _opened(table: OnlineTable, created: boolean): void {
    if (this._closed) {
      table.leave();
      return;
    }
    this._table = table;
    this.roomCode = table.code;
    this.phase = 'waiting';
    this.status = created ? onlinePageTexts.waiting : onlinePageTexts.joining;
    this._unsubscribe = table.subscribe(() => this._tableChanged());
    this._tableChanged();
  }

  private _tableChanged(): void {
    const table = this._table;
    if (table === null || this._closed) return;
    if (table.opponent === Presence.gone && table.round === 0) {
      this.status = onlinePageTexts.opponentLeft;
    } else if (table.round > 0 && table.opponent !== Presence.waiting) {
      // Both have been at the table: the game screen takes it.
      this._unsubscribe();
      this._unsubscribe = () => {};
      this._table = null;
      this.phase = 'idle';
      this.status = '';
      this.roomCode = '';
      const [firstName, secondName] = table.state.names;
      this._host.openGame({ mode: Mode.online, firstName, secondName, table });
    }
    this._host.redraw();
  }
}
