/*
 * Drives the line filter of one connection direction with chunks of a stream and checks which
 * bytes come out and whether the stream is ended. Each table row names a side, its chunks and the
 * expected outcome; a helper feeds the chunks in order through a single filter and collects the
 * result. The rows cover lines split across chunks, each side's permitted kinds, the joining
 * side's first line and the length cap.
 */
import { lineLimit } from '../../src/net/framing';
import { GameLineFilter } from './gameLines';

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
const text = (b: Uint8Array): string => new TextDecoder().decode(b);

/** Feeds the chunks in turn: what passed, and whether the filter ended the stream. */
function run(joining: boolean, chunks: (string | Uint8Array)[]): { passed: string; ended: boolean } {
  // One filter serves all the chunks, because the held start of a line and the wait for the hello
  // carry over from one call to the next.
  const filter = new GameLineFilter(joining);
  let passed = '';
  for (const chunk of chunks) {
    const out = filter.pass(typeof chunk === 'string' ? bytes(chunk) : chunk);
    // A null discards the whole chunk's output, including good lines before the bad one, so the
    // rows that expect earlier lines to pass put them in a chunk of their own.
    if (out === null) return { passed, ended: true };
    // Decoding each result separately is sound even when a chunk cuts a character in two, since
    // the filter releases whole lines only.
    passed += text(out);
  }
  // Bytes still held for an unfinished line show up neither in `passed` nor as an end.
  return { passed, ended: false };
}

/**
 * The name's letters take two bytes each and start at byte 21, so a cut at 24 falls inside the
 * second letter.
 */
const hello = '{"t":"hello","name":"عمر","code":"ACDE"}\n';
/**
 * The JSON around the padding is 21 ASCII characters, so the line is exactly `n` bytes without its
 * line feed, which the cap does not count.
 */
const long = (n: number): string => `{"t":"ping","pad":"${'x'.repeat(n - 21)}"}`;

test.each<[string, boolean, (string | Uint8Array)[], { passed: string; ended: boolean }]>([
  ['a guest: hello, then its moves, unchanged', true, [hello, '{"t":"shot","angle":0.5,"power":1}\n{"t":"pong"}\n'], { passed: hello + '{"t":"shot","angle":0.5,"power":1}\n{"t":"pong"}\n', ended: false }],
  ['a host may speak before the hello', false, ['{"t":"ping"}\n', '{"t":"state","state":{}}\n'], { passed: '{"t":"ping"}\n{"t":"state","state":{}}\n', ended: false }],
  ["a host's farewell as its last line", false, ['{"t":"state","state":{}}\n{"t":"closed"}\n'], { passed: '{"t":"state","state":{}}\n{"t":"closed"}\n', ended: false }],
  ['empty lines and CR LF pass, before the hello too', true, ['\n\r\n', hello.replace('\n', '\r\n')], { passed: '\n\r\n' + hello.replace('\n', '\r\n'), ended: false }],
  ['a line split over chunks passes whole once its line feed comes', true, ['{"t":"hel', 'lo","name":"x"}', '\n'], { passed: '{"t":"hello","name":"x"}\n', ended: false }],
  ['a line split inside a multi-byte character', true, [bytes(hello).subarray(0, 24), bytes(hello).subarray(24)], { passed: hello, ended: false }],
  ['an unfinished line is held back', true, [hello, '{"t":"shot"'], { passed: hello, ended: false }],
  ['a guest whose first line is not its hello', true, ['{"t":"shot","angle":0,"power":1}\n'], { passed: '', ended: true }],
  ['another protocol: an HTTP request', true, ['GET / HTTP/1.1\r\nHost: x\r\n\r\n'], { passed: '', ended: true }],
  ['another protocol without a line feed, over the cap', true, [new Uint8Array(lineLimit + 1).fill(0x41)], { passed: '', ended: true }],
  ['a JSON array', false, ['[1,2]\n'], { passed: '', ended: true }],
  ['a JSON text', false, ['"hello"\n'], { passed: '', ended: true }],
  ['an object without a kind', false, ['{"x":1}\n'], { passed: '', ended: true }],
  ['an unknown kind', false, ['{"t":"exec","cmd":"rm"}\n'], { passed: '', ended: true }],
  ["the host's kind from the joining side", true, [hello, '{"t":"state","state":{}}\n'], { passed: hello, ended: true }],
  ["the host's farewell from the joining side", true, [hello, '{"t":"closed"}\n'], { passed: hello, ended: true }],
  ["the guest's kind from the hosting side", false, ['{"t":"hello","name":"x","code":""}\n'], { passed: '', ended: true }],
  ['a kind that is not text', false, ['{"t":["ping"]}\n'], { passed: '', ended: true }],
  ['white space only', false, ['   \n'], { passed: '', ended: true }],
  ['a bad line after good ones ends the stream', false, ['{"t":"ping"}\n', 'garbage\n'], { passed: '{"t":"ping"}\n', ended: true }],
  ['a line of the longest length', false, [long(lineLimit) + '\n'], { passed: long(lineLimit) + '\n', ended: false }],
  ['a line one byte longer', false, [long(lineLimit + 1) + '\n'], { passed: '', ended: true }],
  ['a line one byte longer, a byte at a time', false, [...(long(lineLimit + 1) + '\n')].map((c) => c), { passed: '', ended: true }],
])('%s', (_what, joining, chunks, outcome) => {
  expect(run(joining, chunks)).toEqual(outcome);
});
