// A heap snapshot of the page over the DevTools protocol, read into per-node fields.
export async function takeHeapSnapshot(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const raw = JSON.parse(chunks.join(''));
  const fields = raw.snapshot.meta.node_fields;
  const types = raw.snapshot.meta.node_types[0];
  const at = (name) => fields.indexOf(name);
  const [type, name, selfSize, detachedness] = ['type', 'name', 'self_size', 'detachedness'].map(
    at,
  );
  const nodes = [];
  for (let i = 0; i < raw.nodes.length; i += fields.length) {
    nodes.push({
      type: types[raw.nodes[i + type]],
      name: raw.strings[raw.nodes[i + name]],
      selfSize: raw.nodes[i + selfSize],
      // V8 marks DOM wrappers 1 when attached, 2 when detached; older builds only name them.
      detached:
        detachedness >= 0
          ? raw.nodes[i + detachedness] === 2
          : raw.strings[raw.nodes[i + name]].startsWith('Detached '),
    });
  }
  return nodes;
}

// Instances of a class, by the constructor name the snapshot gives them.
export const instancesOf = (nodes, className) =>
  nodes.filter((n) => n.type === 'object' && n.name === className).length;

// DOM nodes that are out of the document but still reachable.
// (Chromium names them by tag, "<div>", as native nodes.)
export const detachedDomNodes = (nodes) =>
  nodes.filter((n) => n.detached && n.type === 'native').length;

// Count and bytes per "type:name", for telling what grew.
export function byKind(nodes) {
  const kinds = new Map();
  for (const n of nodes) {
    const key = `${n.type}:${n.name.slice(0, 60)}`;
    const kind = kinds.get(key) ?? { count: 0, bytes: 0 };
    kind.count++;
    kind.bytes += n.selfSize;
    kinds.set(key, kind);
  }
  return kinds;
}
