/**
 * The line reader against a plain byte-by-byte reading of the framing, with
 * the platform's own UTF-8 decoder: valid lines, garbage, lines around the
 * 65 536-byte limit, malformed UTF-8 and CR LF, cut into random chunks.
 */
import * as fc from 'fast-check';
import { isDeepStrictEqual } from 'node:util';

import { isMessage, lineLimit, LineReader, type Message } from '../../src/net/framing';
import { utf8Encode } from '../../src/net/utf8';

export interface StreamInput {
  segments: number[][];
  cuts: number[];
}

const segment: fc.Arbitrary<number[]> = fc.oneof(
  { weight: 30, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((v) => [...utf8Encode(JSON.stringify({ t: 'x', v }))]) },
  { weight: 10, arbitrary: fc.jsonValue({ maxDepth: 2 }).map((v) => [...utf8Encode(JSON.stringify(v) + '\r')]) },
  { weight: 10, arbitrary: fc.uint8Array({ maxLength: 48 }).map((b) => [...b]) },
  {
    weight: 10,
    // Malformed UTF-8 inside a text: it reads as U+FFFD and keeps the line.
    arbitrary: fc
      .uint8Array({ minLength: 1, maxLength: 6 })
      .map((b) => [...utf8Encode('{"t":"n","s":"'), ...[...b].filter((x) => x >= 0x80), ...utf8Encode('"}')]),
  },
  {
    // Rare, since each is 64 KiB: about one input in ten holds one.
    weight: 1,
    arbitrary: fc
      .integer({ min: lineLimit - 3, max: lineLimit + 3 })
      .map((size) => [...utf8Encode(`{"t":"big","pad":"${'x'.repeat(Math.max(0, size - 20))}"}`)]),
  },
);

export const streamInputs: fc.Arbitrary<StreamInput> = fc.record({
  segments: fc.array(segment, { maxLength: 8 }),
  cuts: fc.array(fc.nat(), { maxLength: 8 }),
});

function streamOf(input: StreamInput): Uint8Array {
  const stream = new Uint8Array(input.segments.reduce((n, s) => n + s.length + 1, 0));
  let at = 0;
  for (const s of input.segments) {
    stream.set(s, at);
    at += s.length;
    stream[at++] = 0x0a;
  }
  return stream;
}

/** The framing read literally, one byte at a time. */
function expectedMessages(stream: Uint8Array): Message[] {
  const decoder = new TextDecoder('utf-8');
  const found: Message[] = [];
  const line = new Uint8Array(lineLimit + 1);
  let length = 0;
  for (const byte of stream) {
    if (byte !== 0x0a) {
      line[length++] = byte;
      if (length > lineLimit) length = 0;
      continue;
    }
    if (length === 0) continue;
    const text = decoder.decode(line.subarray(0, length));
    length = 0;
    try {
      const value: unknown = JSON.parse(text);
      if (isMessage(value)) found.push(value);
    } catch {
      // not JSON: dropped
    }
  }
  return found;
}

/** Feeds the stream to a line reader in the input's chunks; gives back what it read. */
export function readInChunks(input: StreamInput, faults: unknown[]): Message[] {
  const stream = streamOf(input);
  const got: Message[] = [];
  const reader = new LineReader((m) => got.push(m), (e) => faults.push(e));
  const cuts = [...new Set(input.cuts.map((c) => c % (stream.length + 1)))].sort((a, b) => a - b);
  let from = 0;
  for (const cut of [...cuts, stream.length]) {
    reader.add(stream.subarray(from, cut));
    from = cut;
  }
  return got;
}

export function verifyLines(input: StreamInput, got: unknown): void {
  const expected = expectedMessages(streamOf(input));
  if (!isDeepStrictEqual(got, expected)) {
    throw new Error(`read ${JSON.stringify(got).slice(0, 300)}, expected ${JSON.stringify(expected).slice(0, 300)}`);
  }
}
