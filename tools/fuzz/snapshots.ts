/**
 * Real snapshots from games the computer played against itself, and
 * mutations of them: fields removed, retyped, duplicated, numbers pushed out
 * of range.
 */
import * as fc from 'fast-check';

import { GameKind, type GameJson } from '../../src/engine/pool';
import { seededRandom } from '../../src/engine/random';
import { playGame } from '../selfPlay';
import { anyValue, hostileNumber, nodeOf, raw, render, type JsonNode } from './json';

/** Snapshots at every stroke of a few games, and at each game's end; the last game is nine-ball. */
export function playedSnapshots(seed: number, games = 3): GameJson[] {
  const found: GameJson[] = [];
  const random = seededRandom(seed);
  for (let i = 0; i < games; i++) {
    playGame(random, 200, (game) => found.push(game.toJson()));
  }
  playGame(random, 200, (game) => found.push(game.toJson()), undefined, GameKind.nine);
  return found;
}

type Mutation = { at: number; kind: 'remove' | 'retype' | 'duplicate' | 'outOfRange'; value: JsonNode; number: string };

const mutation: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom('remove', 'retype', 'duplicate', 'outOfRange'),
  value: anyValue,
  number: hostileNumber,
});

/** Every place in the tree a value sits: its container and its index there. */
function places(node: JsonNode, out: { parent: JsonNode & { kind: 'array' | 'object' }; index: number }[] = []) {
  if (node.kind === 'raw') return out;
  const children = node.kind === 'array' ? node.items : node.entries.map((e) => e[1]);
  children.forEach((child, index) => {
    out.push({ parent: node, index });
    places(child, out);
  });
  return out;
}

function apply(tree: JsonNode, m: Mutation): void {
  const all = places(tree);
  if (all.length === 0) return;
  const { parent, index } = all[m.at % all.length];
  const replace = (value: JsonNode): void => {
    if (parent.kind === 'array') parent.items[index] = value;
    else parent.entries[index] = [parent.entries[index][0], value];
  };
  switch (m.kind) {
    case 'remove':
      if (parent.kind === 'array') parent.items.splice(index, 1);
      else parent.entries.splice(index, 1);
      break;
    case 'retype':
      replace(m.value);
      break;
    case 'duplicate':
      // A key written twice (the later one wins in JSON.parse), or an array element twice.
      if (parent.kind === 'array') parent.items.splice(index, 0, parent.items[index]);
      else parent.entries.splice(index + 1, 0, [parent.entries[index][0], m.value]);
      break;
    case 'outOfRange':
      replace(raw(m.number));
      break;
  }
}

export interface MutatedSnapshot {
  index: number;
  mutations: Mutation[];
}

export function mutatedSnapshot(count: number, maxMutations = 3): fc.Arbitrary<MutatedSnapshot> {
  return fc.record({
    index: fc.nat({ max: count - 1 }),
    mutations: fc.array(mutation, { maxLength: maxMutations }),
  });
}

/** The JSON text of a snapshot after its mutations; none leaves it as it was played. */
export function snapshotText(snapshots: GameJson[], input: MutatedSnapshot): string {
  const tree = nodeOf(snapshots[input.index]);
  for (const m of input.mutations) apply(tree, m);
  return render(tree);
}
