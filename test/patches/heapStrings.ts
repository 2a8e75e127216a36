/** The shape of a V8 heap snapshot that counting strings needs. */
type HeapSnapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
};

const STRING_TYPES = ['string', 'concatenated string', 'sliced string'];

/** The distinct strings alive in a heap snapshot's text that `isCounted` accepts. */
export function stringsAlive(snapshotText: string, isCounted: (text: string) => boolean): number {
  const { snapshot, nodes, strings } = JSON.parse(snapshotText) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const stringTypes = new Set(STRING_TYPES.map((type) => types.indexOf(type)));
  const [typeAt, nameAt] = [fields.indexOf('type'), fields.indexOf('name')];
  const found = new Set<string>();
  for (let at = 0; at < nodes.length; at += fields.length) {
    if (!stringTypes.has(nodes[at + typeAt])) continue;
    const text = strings[nodes[at + nameAt]];
    if (isCounted(text)) found.add(text);
  }
  return found.size;
}
