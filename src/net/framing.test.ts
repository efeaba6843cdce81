/*
 * Checks the line reader by feeding it byte chunks and comparing the messages that come out, then
 * checks the text helpers beneath it: encoding, UTF-8 decoding and the text form of JSON values.
 * The reader cases share small builders that turn strings and raw bytes into chunks and collect
 * the output of one reader. A slow byte-by-byte model serves as the reference for randomly split
 * streams.
 */
import * as fc from 'fast-check';

import { textForm } from './fieldReaders';
import { encode, lineLimit, LineReader, type Message } from './framing';
import { BadMessage, handlerFaultText } from './messageFaults';
import { utf8Decode, utf8Encode } from './utf8';

/**
 * Strings go in as UTF-8 and number arrays as raw bytes, so a case can place malformed sequences
 * inside otherwise valid JSON.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array => {
  const pieces = parts.map((p) => (typeof p === 'string' ? utf8Encode(p) : Uint8Array.from(p)));
  const out = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
};

/** The object line `{"t":"big","pad":"xx…"}` padded to exactly `size` bytes. */
const lineOfSize = (size: number): string => {
  const frame = '{"t":"big","pad":""}';
  // The empty frame is 20 bytes and the padding is ASCII, so size 65536 takes 65516 x's. The slice
  // takes off the closing quote and brace, which are put back after the padding.
  return frame.slice(0, -2) + 'x'.repeat(size - frame.length) + '"}';
};

/**
 * One reader takes all the chunks, so a line left unfinished by one chunk is completed by the
 * next.
 */
const readAll = (chunks: Uint8Array[]): Message[] => {
  const got: Message[] = [];
  const reader = new LineReader((m) => got.push(m));
  for (const chunk of chunks) reader.add(chunk);
  return got;
};

describe('LineReader', () => {
  const arabic = 'لاعب';
  // The last two rows rest on the overflow rule: the buffer empties on reaching 65537 bytes. An
  // oversized line of exactly that length leaves nothing before its line feed, while 12 more bytes
  // give 65549 mod 65537 = 12, just the tail object.
  test.each<[string, Uint8Array[], Message[]]>([
    ['two messages in one chunk', [bytes('{"t":"a"}\n{"t":"b","n":2}\n')], [{ t: 'a' }, { t: 'b', n: 2 }]],
    ['one message in single bytes', [...bytes(`{"t":"x","name":"${arabic}"}\n`)].map((b) => Uint8Array.of(b)), [{ t: 'x', name: arabic }]],
    ['a message split over chunks waits for its line feed', [bytes('{"t":'), bytes('"a"}'), bytes('\n')], [{ t: 'a' }]],
    ['no line feed yet: nothing', [bytes('{"t":"a"}')], []],
    ['carriage return before the line feed', [bytes('{"t":"a"}\r\n')], [{ t: 'a' }]],
    ['empty lines are skipped', [bytes('\n\n{"t":"a"}\n\n')], [{ t: 'a' }]],
    ['non-objects are dropped', [bytes('[1]\n5\n"text"\nnull\ntrue\n{"t":"ok"}\n')], [{ t: 'ok' }]],
    ['a line that is not JSON is dropped', [bytes('hello\n{"t":\n{"t":"ok"}\n')], [{ t: 'ok' }]],
    ['malformed UTF-8 becomes U+FFFD', [bytes('{"n":"a', [0xff, 0xc3], '"}\n')], [{ n: 'a\ufffd\ufffd' }]],
    ['a truncated sequence before a quote is one U+FFFD', [bytes('{"n":"', [0xe2, 0x82], '"}\n')], [{ n: '\ufffd' }]],
    ['a line of exactly 65536 bytes is handled', [bytes(lineOfSize(lineLimit) + '\n')], [{ t: 'big', pad: 'x'.repeat(lineLimit - 20) }]],
    ['a line of 65537 bytes is lost', [bytes(lineOfSize(lineLimit + 1) + '\n{"t":"after"}\n')], [{ t: 'after' }]],
    ['after an overflow the rest of the line is a line of its own', [bytes(lineOfSize(lineLimit + 1) + '{"t":"tail"}\n')], [{ t: 'tail' }]],
  ])('%s', (_name, chunks, expected) => {
    expect(readAll(chunks)).toEqual(expected);
  });

  // The line that is not JSON never reaches the handler, so it adds nothing to either list.
  test('a handler that throws loses only its own message; a fault is reported, a bad message is not', () => {
    const got: unknown[] = [];
    const reported: unknown[] = [];
    const fault = new Error('handler failed');
    const reader = new LineReader((m) => {
      if (m.t === 'bad') throw new BadMessage('bad field x');
      if (m.t === 'fault') throw fault;
      got.push(m.t);
    }, (error) => reported.push(error));
    reader.add(bytes('{"t":"bad"}\n{"t":"fault"}\nnot json\n{"t":"good"}\n'));
    expect(got).toEqual(['good']);
    expect(reported).toEqual([fault]);
  });

  test("by default a handler's fault goes to console.error", () => {
    // Silences the expected output; the restore sits in `finally` so that a failed expectation
    // cannot leave the console mocked for later tests.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const fault = new TypeError('redraw failed');
      const reader = new LineReader(() => {
        throw fault;
      });
      reader.add(bytes('{"t":"a"}\n[1]\n'));
      expect(consoleError.mock.calls).toEqual([[handlerFaultText, fault]]);
    } finally {
      consoleError.mockRestore();
    }
  });

  test('any split of a stream reads like the byte-by-byte reading', () => {
    // The run of x's is 131074 bytes, twice 65537, so the buffer has just emptied when the tail
    // object begins and that object survives. The later line of 65537 bytes vanishes whole.
    const stream = bytes(
      '{"t":"a"}\r\n',
      lineOfSize(lineLimit),
      '\n',
      'x'.repeat(2 * lineLimit + 2),
      '{"t":"tail"}\n\n[2]\n',
      lineOfSize(lineLimit + 1),
      '\n{"t":"b","s":"مرحبا"}\n',
    );
    // The byte-by-byte rule, written out literally.
    const expected: Message[] = [];
    let line: number[] = [];
    for (const b of stream) {
      if (b === 0x0a) {
        if (line.length > 0) {
          try {
            const v: unknown = JSON.parse(utf8Decode(Uint8Array.from(line)));
            if (typeof v === 'object' && v !== null && !Array.isArray(v)) expected.push(v as Message);
          } catch {
            // dropped
          }
        }
        line = [];
      } else {
        line.push(b);
        // Clearing happens after the push, so the byte that overflows is lost too and the next one
        // starts a fresh line.
        if (line.length > lineLimit) line = [];
      }
    }
    // Pins the model itself, so that the reader is not compared with a wrong or empty expectation.
    expect(expected.map((m) => m.t)).toEqual(['a', 'big', 'tail', 'b']);

    fc.assert(
      fc.property(fc.array(fc.integer({ min: 1, max: stream.length - 1 }), { maxLength: 12 }), (cuts) => {
        // Removing duplicates and sorting by number makes each chunk non-empty and keeps the bytes
        // in stream order; the stream's length closes the last chunk.
        const points = [...new Set(cuts)].sort((a, b) => a - b);
        const chunks: Uint8Array[] = [];
        let from = 0;
        for (const p of [...points, stream.length]) {
          chunks.push(stream.subarray(from, p));
          from = p;
        }
        expect(readAll(chunks)).toEqual(expected);
      }),
      { numRuns: 60 },
    );
  });
});

describe('text on the wire', () => {
  test('encode writes compact JSON, raw UTF-8 text and shortest round-trip reals', () => {
    const line = encode({ t: 'shot', angle: 0.1 + 0.2, power: 1, name: 'سارة "س"' });
    expect(line).toBe('{"t":"shot","angle":0.30000000000000004,"power":1,"name":"سارة \\"س\\""}\n');
    // Parsing gives back the identical double, so an angle loses nothing on the wire.
    expect(JSON.parse(line).angle).toBe(0.1 + 0.2);
  });

  test('no byte of a multi-byte character is a line feed', () => {
    const encoded = utf8Encode('لاعب 🎱 é');
    expect([...encoded].filter((b) => b === 0x0a)).toEqual([]);
    expect(utf8Decode(encoded)).toBe('لاعب 🎱 é');
  });

  test.each<[string, number[], string]>([
    ['overlong form', [0xc0, 0xaf], '\ufffd\ufffd'],
    ['surrogate code point', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\ufffd\ufffd\ufffd\ufffd'],
    ['truncated at the end', [0x41, 0xf0, 0x9f, 0x8e], 'A\ufffd'],
    ['four-byte character', [0xf0, 0x9f, 0x8e, 0xb1], '🎱'],
  ])('decoding: %s', (_name, input, text) => {
    expect(utf8Decode(Uint8Array.from(input))).toBe(text);
    // The second argument makes decoding strict: input that is otherwise repaired with U+FFFD
    // throws instead.
    if (text.includes('\ufffd')) expect(() => utf8Decode(Uint8Array.from(input), true)).toThrow();
  });

  test('a lone surrogate is written as U+FFFD', () => {
    expect([...utf8Encode('\ud800x')]).toEqual([0xef, 0xbf, 0xbd, 0x78]);
  });

  test.each<[unknown, string]>([
    ['ABCD', 'ABCD'],
    [1234, '1234'],
    [1.5, '1.5'],
    [true, 'true'],
    [null, 'null'],
    [{ a: [1] }, '{"a":[1]}'],
  ])('text form of %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  test('a number that is not finite has no text form', () => {
    expect(() => textForm(JSON.parse('1e400'))).toThrow();
    // `JSON.stringify` would write the nested Infinity as null, so the value is searched for
    // non-finite numbers before it is encoded.
    expect(() => textForm(JSON.parse('[1e400]'))).toThrow();
  });

  test.each([
    ['finite', '0'],
    ['not finite', '1e400'],
  ])('arrays nested 30 000 deep around a number that is %s drop the message, not the stack', (_name, inner) => {
    // At 60001 bytes this nesting fits within one line, so a peer can send it. The finite case
    // fails in the encoder, the other in the number check, and both must end as `BadMessage`.
    const deep = JSON.parse('['.repeat(30_000) + inner + ']'.repeat(30_000));
    expect(() => textForm(deep)).toThrow(BadMessage);
  });
});
