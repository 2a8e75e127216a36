import type { Page } from 'playwright-core';

/** The page's JS heap after a full garbage collection, in bytes, what of it is code and what is data. */
export type HeapBreakdown = {
  /** The engine's own figure for the heap in use. */
  used: number;
  /**
   * What the compilers keep: machine code from every tier, bytecode, feedback, deopt data with the small
   * arrays it holds, the lists by which optimised code depends on object shapes, and the context's list of the
   * shapes that optimised code keeps alive.
   */
  code: number;
  /** The rest of the heap in use: the page's objects, closures, arrays and strings, and the engine's own. */
  objects: number;
  /** Functions that have run often enough to collect feedback: what the compilers may optimise. */
  functions: number;
  /** Of those, the ones that hold optimised code. */
  optimised: number;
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

type CodeFigures = Pick<HeapBreakdown, 'code' | 'functions' | 'optimised'>;

/**
 * Reads from a heap snapshot the size of the compiled code and of the lists that tie it to shapes, and how
 * many functions have feedback and optimised code. A function's closures share one feedback cell, which is
 * what is counted.
 */
export function codeInSnapshot(file: SnapshotFile): CodeFigures {
  const { node_fields: nodeFields, node_types: nodeTypes, edge_fields: edgeFields } = file.snapshot.meta;
  const nodeWidth = nodeFields.length;
  const edgeWidth = edgeFields.length;
  const kindAt = nodeFields.indexOf('type');
  const nameAt = nodeFields.indexOf('name');
  const sizeAt = nodeFields.indexOf('self_size');
  const edgeCountAt = nodeFields.indexOf('edge_count');
  const edgeNameAt = edgeFields.indexOf('name_or_index');
  const edgeTypeAt = edgeFields.indexOf('type');
  const toAt = edgeFields.indexOf('to_node');
  const internalEdge = file.snapshot.meta.edge_types[0].indexOf('internal');
  const codeKind = nodeTypes[0].indexOf('code');
  const closureKind = nodeTypes[0].indexOf('closure');
  const string = (name: string) => file.strings.indexOf(name);
  const [dependentCode, feedbackCell, codeEdge, deoptData, feedbackVector, retainedMaps] = [
    string('dependent_code'),
    string('feedback_cell'),
    string('code'),
    string('deoptimization_data'),
    string('system / FeedbackVector'),
    string('retained_maps'),
  ];

  const firstEdge = new Int32Array(file.nodes.length / nodeWidth);
  for (let node = nodeWidth; node < file.nodes.length; node += nodeWidth) {
    const previous = node - nodeWidth;
    firstEdge[node / nodeWidth] = firstEdge[previous / nodeWidth] + file.nodes[previous + edgeCountAt] * edgeWidth;
  }
  /** The nodes that `node` points to by an internal edge of that name. */
  const targets = (node: number, name: number) => {
    const found: number[] = [];
    const from = firstEdge[node / nodeWidth];
    const to = from + file.nodes[node + edgeCountAt] * edgeWidth;
    for (let at = from; at < to; at += edgeWidth) {
      if (file.edges[at + edgeTypeAt] === internalEdge && file.edges[at + edgeNameAt] === name) {
        found.push(file.edges[at + toAt]);
      }
    }
    return found;
  };
  const children = (node: number) => {
    const found: number[] = [];
    const from = firstEdge[node / nodeWidth];
    const to = from + file.nodes[node + edgeCountAt] * edgeWidth;
    for (let at = from; at < to; at += edgeWidth) found.push(file.edges[at + toAt]);
    return found;
  };
  const pointsTo = (node: number, test: (target: number) => boolean) => children(node).some(test);

  // Filed by the snapshot under other kinds than code, though only optimised code has them.
  const compilerLists = new Set<number>();
  const cellsWithFeedback = new Set<number>();
  const cellsOptimised = new Set<number>();
  let code = 0;
  for (let node = 0; node < file.nodes.length; node += nodeWidth) {
    const kind = file.nodes[node + kindAt];
    if (kind === codeKind) code += file.nodes[node + sizeAt];
    // An optimised function's deopt data keeps its literals and the functions inlined into it in arrays of
    // their own, one set per optimised function, gone with the code.
    for (const data of kind === codeKind ? targets(node, deoptData) : []) {
      for (const piece of children(data)) if (file.nodes[piece + kindAt] !== codeKind) compilerLists.add(piece);
    }
    for (const list of [...targets(node, dependentCode), ...targets(node, retainedMaps)]) {
      if (file.nodes[list + kindAt] !== codeKind) compilerLists.add(list);
    }
    if (kind !== closureKind) continue;
    const [cell] = targets(node, feedbackCell);
    if (cell === undefined || !pointsTo(cell, (target) => file.nodes[target + nameAt] === feedbackVector)) continue;
    cellsWithFeedback.add(cell);
    if (targets(node, codeEdge).some((compiled) => targets(compiled, deoptData).length > 0)) cellsOptimised.add(cell);
  }
  for (const list of compilerLists) code += file.nodes[list + sizeAt];
  return { code, functions: cellsWithFeedback.size, optimised: cellsOptimised.size };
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
    const figures = codeInSnapshot(JSON.parse(chunks.join('')) as SnapshotFile);
    return { used: usedSize, objects: usedSize - figures.code, ...figures };
  } finally {
    await cdp.detach();
  }
}
