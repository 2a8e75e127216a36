import type { Page } from 'playwright-core';

/** The page's JS heap after a full garbage collection, in bytes, and what of it is code and what is data. */
export type HeapBreakdown = {
  /** The engine's own figure for the heap in use. */
  used: number;
  /**
   * What the compilers keep: machine code from every tier, bytecode, feedback, deopt data, and the lists by
   * which optimised code depends on object shapes.
   */
  code: number;
  /** The rest of the heap in use: the page's objects, closures, arrays and strings, and the engine's own. */
  objects: number;
};

type SnapshotFile = {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
};

/** The size of what a heap snapshot shows as compiled code, and of the lists that tie that code to shapes. */
export function codeInSnapshot(file: SnapshotFile): number {
  const { node_fields: nodeFields, node_types: nodeTypes, edge_fields: edgeFields } = file.snapshot.meta;
  const kindAt = nodeFields.indexOf('type');
  const sizeAt = nodeFields.indexOf('self_size');
  const edgeCountAt = nodeFields.indexOf('edge_count');
  const nameAt = edgeFields.indexOf('name_or_index');
  const toAt = edgeFields.indexOf('to_node');
  const edgeTypes = file.snapshot.meta.edge_types[0];
  const typeAt = edgeFields.indexOf('type');
  const codeKind = nodeTypes[0].indexOf('code');
  const dependentCode = file.strings.indexOf('dependent_code');
  const counted = new Set<number>();
  let code = 0;
  let edge = 0;
  for (let node = 0; node < file.nodes.length; node += nodeFields.length) {
    if (file.nodes[node + kindAt] === codeKind) code += file.nodes[node + sizeAt];
    const edgesEnd = edge + file.nodes[node + edgeCountAt] * edgeFields.length;
    for (; edge < edgesEnd; edge += edgeFields.length) {
      if (file.edges[edge + nameAt] !== dependentCode || edgeTypes[file.edges[edge + typeAt]] !== 'internal') continue;
      const target = file.edges[edge + toAt];
      if (file.nodes[target + kindAt] === codeKind || counted.has(target)) continue;
      counted.add(target);
      code += file.nodes[target + sizeAt];
    }
  }
  return code;
}

/** Collects garbage, reads the heap in use, and takes a snapshot to tell the compiled code from the data. */
export async function heapBreakdown(page: Page): Promise<HeapBreakdown> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  try {
    await cdp.send('HeapProfiler.enable');
    for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const code = codeInSnapshot(JSON.parse(chunks.join('')) as SnapshotFile);
    return { used: usedSize, code, objects: usedSize - code };
  } finally {
    await cdp.detach();
  }
}
