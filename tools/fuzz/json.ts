/**
 * JSON text built from parts, so that inputs can hold what JSON values
 * cannot: numbers that overflow to Infinity (1e400), keys written twice,
 * nesting deeper than a recursive reader survives.
 */
import * as fc from 'fast-check';

export type JsonNode =
  | { kind: 'raw'; text: string }
  | { kind: 'array'; items: JsonNode[] }
  | { kind: 'object'; entries: [string, JsonNode][] };

export const raw = (text: string): JsonNode => ({ kind: 'raw', text });

/** The tree of a plain JSON value. */
export function nodeOf(value: unknown): JsonNode {
  if (Array.isArray(value)) return { kind: 'array', items: value.map(nodeOf) };
  if (typeof value === 'object' && value !== null) {
    return { kind: 'object', entries: Object.entries(value).map(([k, v]) => [k, nodeOf(v)]) };
  }
  return raw(JSON.stringify(value));
}

export function render(node: JsonNode): string {
  switch (node.kind) {
    case 'raw':
      return node.text;
    case 'array':
      return `[${node.items.map(render).join(',')}]`;
    case 'object':
      return `{${node.entries.map(([k, v]) => `${JSON.stringify(k)}:${render(v)}`).join(',')}}`;
  }
}

/** Numbers a careless reader mishandles: overflow, the largest and smallest doubles, minus zero, fractions. */
export const hostileNumber = fc.constantFrom(
  '1e400',
  '-1e400',
  '1e308',
  '-1e308',
  '1.7976931348623157e308',
  '5e-324',
  '-0',
  '0',
  '-1',
  '0.5',
  '2',
  '-2',
  '16',
  '65536',
  '4294967297',
  '123456789012345678901234567890',
);

export const anyNumber = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
  fc.integer().map(String),
  hostileNumber,
);

// Texts and nestings near the line limit are rare: each costs milliseconds to parse, and an input holds several.
export const anyText = fc.oneof(
  { weight: 24, arbitrary: fc.string({ unit: 'grapheme', maxLength: 24 }).map((s) => JSON.stringify(s)) },
  { weight: 12, arbitrary: fc.constantFrom('""', '"   "', '"kq7m"', '"KQ7M"', '"\\u0000"', '"\\ud800"', '"سارة"', '"\\n"') },
  { weight: 1, arbitrary: fc.integer({ min: 1_000, max: 66_000 }).map((n) => JSON.stringify('x'.repeat(n))) },
);

/** Arrays nested this deep stay under the line limit but overflow a recursive walk. */
export const deepNesting = fc.integer({ min: 1, max: 32_000 }).map((d) => raw('['.repeat(d) + ']'.repeat(d)));

/** Any JSON value, hostile ones often. */
export const anyValue: fc.Arbitrary<JsonNode> = fc.letrec<{ value: JsonNode }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 16, arbitrary: anyNumber.map(raw) },
    { weight: 12, arbitrary: anyText.map(raw) },
    { weight: 8, arbitrary: fc.constantFrom('true', 'false', 'null').map(raw) },
    { weight: 4, arbitrary: fc.array(tie('value'), { maxLength: 4 }).map((items): JsonNode => ({ kind: 'array', items })) },
    {
      weight: 4,
      arbitrary: fc
        .array(fc.tuple(fc.string({ maxLength: 6 }), tie('value')), { maxLength: 4 })
        .map((entries): JsonNode => ({ kind: 'object', entries })),
    },
    { weight: 1, arbitrary: deepNesting },
  ),
})).value;
