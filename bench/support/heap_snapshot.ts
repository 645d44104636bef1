// A V8 heap snapshot read in Node, for the benchmarks that must say what a
// page's heap holds: sizes by kind and by constructor, what one object keeps
// alive (its retained size: what goes when it goes), and how a node is reached.
import type { CDPSession } from 'playwright-core';

export interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface HeapSnapshot {
  /** Node count. */
  readonly size: number;
  type(n: number): string;
  name(n: number): string;
  selfSize(n: number): number;
  /** Outgoing edges of node n: [edge type, edge name, target node]. */
  edges(n: number): Generator<[string, string, number]>;
  /** Sum of self sizes of what is reachable from the root, with `without` cut out (weak edges do not hold). */
  reachableSize(without?: ReadonlySet<number>): number;
  /** What would go if all of `nodes` went. */
  retainedSize(nodes: Iterable<number>): number;
  /**
   * Self sizes of the data reachable from `roots`, shared or not: objects,
   * arrays, strings, numbers and their backing stores, not their shapes,
   * prototypes, any code or anything of Blink's.
   */
  dataSize(roots: Iterable<number>): number;
  /** The chain of edge names from the root to node n, or undefined if it is not reached. */
  pathTo(n: number): string[] | undefined;
}

export async function takeSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return readSnapshot(JSON.parse(chunks.join('')) as RawSnapshot);
}

export function readSnapshot(raw: RawSnapshot): HeapSnapshot {
  const { node_fields, node_types, edge_fields, edge_types } = raw.snapshot.meta;
  const nw = node_fields.length;
  const ew = edge_fields.length;
  const nType = node_fields.indexOf('type');
  const nName = node_fields.indexOf('name');
  const nSize = node_fields.indexOf('self_size');
  const nEdges = node_fields.indexOf('edge_count');
  const eType = edge_fields.indexOf('type');
  const eName = edge_fields.indexOf('name_or_index');
  const eTo = edge_fields.indexOf('to_node');
  const { nodes, edges, strings } = raw;
  const count = nodes.length / nw;
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0, e = 0; n < count; n++) {
    firstEdge[n] = e;
    e += nodes[n * nw + nEdges] * ew;
    firstEdge[n + 1] = e;
  }
  const weak = edge_types[0].indexOf('weak');
  const named = new Set(['context', 'property', 'internal', 'shortcut', 'weak'].map((t) => edge_types[0].indexOf(t)));
  const selfSize = (n: number) => nodes[n * nw + nSize];

  const walk = (without?: ReadonlySet<number>, parents?: Int32Array): number => {
    const seen = new Uint8Array(count);
    const queue = new Uint32Array(count);
    let head = 0;
    let tail = 0;
    queue[tail++] = 0;
    seen[0] = 1;
    let total = 0;
    while (head < tail) {
      const n = queue[head++];
      total += selfSize(n);
      for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += ew) {
        if (edges[e + eType] === weak) continue;
        const to = edges[e + eTo] / nw;
        if (seen[to] || without?.has(to)) continue;
        seen[to] = 1;
        if (parents) parents[to] = e;
        queue[tail++] = to;
      }
    }
    return total;
  };
  let parents: Int32Array | undefined;
  let all: number | undefined;
  const notData = new Set(['code', 'closure', 'object shape', 'synthetic'].map((t) => node_types[0].indexOf(t)));
  const nativeType = node_types[0].indexOf('native');
  const notDataEdge = new Set(['__proto__', 'map', 'constructor', 'prototype']);
  const edgeName = (e: number) => (named.has(edges[e + eType]) ? strings[edges[e + eName]] : `[${edges[e + eName]}]`);

  return {
    size: count,
    type: (n) => node_types[0][nodes[n * nw + nType]],
    name: (n) => strings[nodes[n * nw + nName]],
    selfSize,
    *edges(n) {
      for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += ew) yield [edge_types[0][edges[e + eType]], edgeName(e), edges[e + eTo] / nw];
    },
    reachableSize: (without) => (without ? walk(without) : (all ??= walk())),
    retainedSize(of) {
      all ??= walk();
      return all - walk(new Set(of));
    },
    dataSize(roots) {
      const seen = new Uint8Array(count);
      const queue: number[] = [...roots];
      for (const r of queue) seen[r] = 1;
      let total = 0;
      while (queue.length > 0) {
        const n = queue.pop()!;
        total += selfSize(n);
        for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += ew) {
          if (edges[e + eType] === weak || notDataEdge.has(edgeName(e))) continue;
          const to = edges[e + eTo] / nw;
          const type = nodes[to * nw + nType];
          // V8's own backing stores (an object's out-of-line properties) come as "native" too; Blink's objects are not data.
          if (seen[to] || notData.has(type) || (type === nativeType && !strings[nodes[to * nw + nName]].startsWith('system / '))) continue;
          seen[to] = 1;
          queue.push(to);
        }
      }
      return total;
    },
    pathTo(n) {
      if (!parents) {
        parents = new Int32Array(count).fill(-1);
        walk(undefined, parents);
      }
      const path: string[] = [];
      for (let at = n; at !== 0; ) {
        const e = parents[at];
        if (e < 0) return undefined;
        path.unshift(edgeName(e));
        // The edge's source: the node whose edge range holds e.
        let lo = 0;
        let hi = count - 1;
        while (lo < hi) {
          const mid = (lo + hi + 1) >> 1;
          if (firstEdge[mid] <= e) lo = mid;
          else hi = mid - 1;
        }
        at = lo;
        if (path.length > 40) break;
      }
      return path;
    },
  };
}
