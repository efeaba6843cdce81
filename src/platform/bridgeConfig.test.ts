/*
 * Feeds `bridgeConfigOnce` scripted outcomes instead of a fetch, then checks both what each read
 * gives and how often it asked. A body is kept even when it holds no usable token; a rejection or
 * 'unanswered' reads as null and leaves the next read to ask again.
 */
import { bridgeConfigOnce, type ConfigAnswer } from './bridgeConfig';

/** An asker answering from a script of outcomes, counting the questions. */
function scripted(outcomes: (ConfigAnswer | Error)[]) {
  let asked = 0;
  // Past the script's end the last outcome repeats: with two outcomes, a third question takes
  // index min(2, 1) = 1.
  const ask = () => {
    const next = outcomes[Math.min(asked++, outcomes.length - 1)];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  return { config: bridgeConfigOnce(ask), asked: () => asked };
}

describe('the bridge config, asked once answered', () => {
  test.each([
    { answer: { body: { token: 'abc' } }, config: { token: 'abc' } },
    { answer: { body: {} }, config: null },
    { answer: { body: { token: '' } }, config: null },
    { answer: { body: { token: 7 } }, config: null },
    { answer: { body: null }, config: null },
    { answer: { body: '<!doctype html>' }, config: null },
  ])('an answer $answer.body reads as $config and is kept', async ({ answer, config }) => {
    // The second outcome carries another token, so asking twice would change the value read as
    // well as the count.
    const { config: read, asked } = scripted([answer, { body: { token: 'other' } }]);
    expect(await read()).toEqual(config);
    expect(await read()).toEqual(config);
    expect(asked()).toBe(1);
  });

  test.each([
    { failure: new Error('offline') as ConfigAnswer | Error },
    { failure: 'unanswered' as ConfigAnswer | Error },
  ])('no answer ($failure) is no sockets for now, and asked again', async ({ failure }) => {
    const { config, asked } = scripted([failure, { body: { token: 'later' } }]);
    expect(await config()).toBeNull();
    expect(await config()).toEqual({ token: 'later' });
    expect(await config()).toEqual({ token: 'later' });
    expect(asked()).toBe(2);
  });

  test('questions at the same moment share one ask', async () => {
    const { config, asked } = scripted([{ body: { token: 't' } }]);
    // Both calls run before the answer settles, so the second gets the promise the first one
    // stored.
    expect(await Promise.all([config(), config()])).toEqual([{ token: 't' }, { token: 't' }]);
    expect(asked()).toBe(1);
  });
});
