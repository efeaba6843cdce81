/*
 * Runs plain message objects through the two parsers, one for each direction of a game between
 * phones. Three outcomes are kept apart: a typed message holding just the known fields, null for a
 * kind that end does not take, and a thrown BadMessage for a known kind with an unusable field.
 */
import { BadMessage } from './messageFaults';
import { parseGuestMessage, parseHostMessage } from './parseMessage';

/**
 * An empty ball list is enough here: the parser only asks that the snapshot be an object and
 * leaves its contents to the game's own reader.
 */
const state = { balls: [] };

describe('a peer line read into its message', () => {
  // The games list is filtered from this app's own kinds, so the unknown snooker drops out and the
  // repeated nine appears once.
  test.each<[string, Record<string, unknown>, unknown]>([
    ['a hello with its fields', { t: 'hello', name: 'Omar', code: 'kq7m', games: ['eight', 'nine', 'snooker', 'nine'] }, { t: 'hello', name: 'Omar', code: 'kq7m', games: ['eight', 'nine'] }],
    ['a hello without them', { t: 'hello' }, { t: 'hello', name: '', code: '', games: [] }],
    ['a placement, whole', { t: 'place', x: 1, y: 2, extra: true }, { t: 'place', x: 1, y: 2 }],
    ['a kind the host does not take', { t: 'welcome', host: 'x', state }, null],
    ['the host\'s farewell', { t: 'closed' }, null],
    ['no kind at all', { angle: 1 }, null],
  ])('guest: %s', (_name, line, parsed) => {
    expect(parseGuestMessage(line)).toEqual(parsed);
  });

  // A host name of 7 is turned into the text '7', unlike a guest's name, which must already be
  // text.
  test.each<[string, Record<string, unknown>, unknown]>([
    ['a welcome whose host name is not a text', { t: 'welcome', host: 7, state }, { t: 'welcome', you: 1, host: '7', state }],
    ['a denial without a reason', { t: 'denied' }, { t: 'denied', reason: '' }],
    ['a command', { t: 'shotCmd', angle: 0.5, power: 1 }, { t: 'shotCmd', angle: 0.5, power: 1 }],
    ['a kind the guest does not take', { t: 'shot', angle: 0, power: 1 }, null],
    ['the table closed', { t: 'closed', why: 'ignored' }, { t: 'closed' }],
    ['a kind this app does not know (a newer host\'s)', { t: 'rematch', at: 3 }, null],
  ])('host: %s', (_name, line, parsed) => {
    expect(parseHostMessage(line)).toEqual(parsed);
  });

  test.each<[string, Record<string, unknown>]>([
    ['a placement with a y of the wrong kind', { t: 'placeCmd', x: 140.5, y: '90' }],
    ['a stroke without its power', { t: 'shotCmd', angle: 1 }],
    ['a snapshot that is not an object', { t: 'state', state: [1] }],
    ['a welcome without its snapshot', { t: 'welcome', host: 'سارة' }],
  ])('%s is a bad message', (_name, line) => {
    expect(() => parseHostMessage(line)).toThrow(BadMessage);
  });

  test('a guest name or code of the wrong kind is a bad message', () => {
    // A missing name reads as empty, but one present with the wrong type throws.
    expect(() => parseGuestMessage({ t: 'hello', name: 5 })).toThrow(BadMessage);
    expect(() => parseGuestMessage({ t: 'shot', angle: 1, power: Infinity })).toThrow(BadMessage);
  });
});
