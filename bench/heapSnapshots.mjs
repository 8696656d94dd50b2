// Two heap snapshots of one page (DevTools HeapProfiler) compared: what
// grew between them by kind and constructor, the objects alive in both
// whose collections grew (an array, map or listener list that only ever
// gains entries), and the compiled code made in between by the package of
// the function it was made for. A tool for bench/profile.mjs, never a test.

/** A heap snapshot of the page behind `cdp`, after two forced collections. */
export async function takeSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  // The snapshot arrives as a series of text events while takeHeapSnapshot runs, so the listener
  // has to be in place before that command is sent. A piece can end in the middle of a JSON token,
  // so the pieces are parsed only once joined.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    // Detached even after a failure: the same session can take another snapshot, whose pieces
    // would otherwise also be collected into this call's array.
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return readSnapshot(JSON.parse(chunks.join('')));
}

/** The snapshot's flat arrays, read by node index. */
export function readSnapshot(raw) {
  const { meta } = raw.snapshot;
  // Columns are found by the names the snapshot's own metadata lists, so their order and number
  // are not assumed here.
  const field = (name) => meta.node_fields.indexOf(name);
  const edgeField = (name) => meta.edge_fields.indexOf(name);
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const [nodeTypes] = meta.node_types;
  const [edgeTypes] = meta.edge_types;
  const { nodes, edges, strings } = raw;
  const count = nodes.length / nodeWidth;
  // Edges lie in one flat array, grouped in the order of their nodes, and a node stores only how
  // many it has. The running sum gives each node's starting offset: edge counts 2, 0, 3 with 3
  // fields per edge give 0, 6, 6, 15.
  const firstEdge = new Uint32Array(count + 1);
  for (let index = 0, edge = 0; index < count; index += 1) {
    firstEdge[index] = edge;
    edge += nodes[index * nodeWidth + field('edge_count')] * edgeWidth;
  }
  // The extra last entry closes the final node's range, so edgesOf can read index + 1 for every
  // node.
  firstEdge[count] = edges.length;
  const at = (index, name) => nodes[index * nodeWidth + field(name)];
  const edgeAt = (edge) => {
    const type = edgeTypes[edges[edge + edgeField('type')]];
    const nameOrIndex = edges[edge + edgeField('name_or_index')];
    // Element and hidden edges carry a number as their name, the other types an index into the
    // string table. The target is stored as an offset into the flat node array; dividing by the
    // node width turns it into the node index used everywhere else.
    return {
      type,
      name: type === 'element' || type === 'hidden' ? nameOrIndex : strings[nameOrIndex],
      to: edges[edge + edgeField('to_node')] / nodeWidth,
    };
  };
  const byId = new Map();
  for (let index = 0; index < count; index += 1) byId.set(at(index, 'id'), index);
  const locationFields = raw.snapshot.meta.location_fields ?? [];
  const locations = new Map();
  const flat = raw.locations ?? [];
  for (let start = 0; start < flat.length; start += locationFields.length) {
    const value = (name) => flat[start + locationFields.indexOf(name)];
    // Object and script references are also offsets into the node array, hence the division. Where
    // the snapshot records no script column, `script` stays undefined and scriptUrl later answers
    // with an empty address.
    locations.set(value('object_index') / nodeWidth, {
      script: locationFields.includes('script_object_index')
        ? value('script_object_index') / nodeWidth
        : undefined,
      line: value('line'),
      column: value('column'),
    });
  }
  return {
    count,
    byId,
    locations,
    type: (index) => nodeTypes[at(index, 'type')],
    name: (index) => strings[at(index, 'name')],
    id: (index) => at(index, 'id'),
    size: (index) => at(index, 'self_size'),
    edgeCount: (index) => at(index, 'edge_count'),
    edgesOf: function* edgesOf(index) {
      for (let edge = firstEdge[index]; edge < firstEdge[index + 1]; edge += edgeWidth)
        yield edgeAt(edge);
    },
  };
}

const STRING_TYPES = new Set(['string', 'concatenated string', 'sliced string']);

/** "type:constructor" of a node (strings by kind only: their name is their text). */
function kindOf(snapshot, index) {
  const type = snapshot.type(index);
  return STRING_TYPES.has(type) ? type : `${type}:${snapshot.name(index).slice(0, 70)}`;
}

function retainersOf(snapshot) {
  const retainers = Array.from({ length: snapshot.count }, () => []);
  // Inverts the edges, so each node lists who points at it. Weak edges are left out because they
  // don't keep their target alive.
  for (let index = 0; index < snapshot.count; index += 1)
    for (const edge of snapshot.edgesOf(index))
      if (edge.type !== 'weak') retainers[edge.to].push({ from: index, name: edge.name });
  return retainers;
}

/**
 * Sorted by the size of the change regardless of sign, so a kind that shrank a lot ranks beside
 * one that grew.
 */
const rows = (entries, count, format) =>
  [...entries]
    .sort(([, a], [, b]) => Math.abs(b.bytes) - Math.abs(a.bytes))
    .slice(0, count)
    .map(([key, value]) => format(key, value))
    .join('\n');

const bytesAndCount = (key, { bytes, count }) =>
  `${String(bytes).padStart(9)} B ${String(count).padStart(6)}  ${key}`;

/**
 * What grew from `before` to `after` (snapshots of the same page, so object
 * ids match); `placeOf({ url, functionName, lineNumber, columnNumber })`
 * names a function's package or file.
 */
export function compareSnapshots(before, after, placeOf) {
  const totals = (snapshot) => {
    const byKind = new Map();
    for (let index = 0; index < snapshot.count; index += 1) {
      const kind = kindOf(snapshot, index);
      const entry = byKind.get(kind) ?? { bytes: 0, count: 0 };
      entry.bytes += snapshot.size(index);
      entry.count += 1;
      byKind.set(kind, entry);
    }
    return byKind;
  };
  const was = totals(before);
  const now = totals(after);
  const grown = new Map();
  let code = 0;
  let other = 0;
  // The union of both key sets, so a kind present in only one snapshot counts too: one that
  // vanished shows as a negative change.
  for (const kind of new Set([...was.keys(), ...now.keys()])) {
    const a = was.get(kind) ?? { bytes: 0, count: 0 };
    const b = now.get(kind) ?? { bytes: 0, count: 0 };
    const change = { bytes: b.bytes - a.bytes, count: b.count - a.count };
    if (change.bytes === 0 && change.count === 0) continue;
    grown.set(kind, change);
    // Blink's and the bracketed native kinds enter neither sum, yet they stay in `grown` and so in
    // the printed table.
    if (kind.startsWith('code:')) code += change.bytes;
    else if (!kind.startsWith('native:blink') && !kind.startsWith('native:<'))
      other += change.bytes;
  }

  // Objects alive in both that gained edges: collections that grew.
  const gained = [];
  for (let index = 0; index < after.count; index += 1) {
    const earlier = before.byId.get(after.id(index));
    if (earlier === undefined) continue;
    // A net count: an object that dropped three entries and gained three is not listed.
    const more = after.edgeCount(index) - before.edgeCount(earlier);
    if (more > 0) gained.push({ index, earlier, more, from: before.edgeCount(earlier) });
  }
  gained.sort((a, b) => b.more - a.more);
  const retainers = retainersOf(after);
  // A few of the names it gained (properties, or the kinds of its new elements).
  const newNames = ({ index, earlier }) => {
    // Only properties go by name; other edges go by the kind of their target. An array that gains
    // one more object of a kind it already held therefore shows no new name, only the higher
    // count.
    const label = (snapshot, edge) =>
      edge.type === 'property' ? edge.name : `[${kindOf(snapshot, edge.to)}]`;
    const old = new Set([...before.edgesOf(earlier)].map((edge) => label(before, edge)));
    const names = [...new Set([...after.edgesOf(index)].map((edge) => label(after, edge)))];
    return names
      .filter((name) => !old.has(name))
      .slice(0, 5)
      .join(', ');
  };
  const heldBy = (index) =>
    retainers[index]
      .slice(0, 3)
      .map(({ from, name }) => `${kindOf(after, from)}.${name}`)
      .join(' | ');

  // Compiled code made in between, by the function it belongs to.
  const scriptUrl = (index) => {
    const name = index === undefined ? '' : after.name(index);
    return name.match(/https?:\/\/\S+/)?.[0] ?? '';
  };
  const newCode = new Map();
  for (let index = 0; index < after.count; index += 1) {
    if (after.type(index) !== 'code' || before.byId.has(after.id(index))) continue;
    let owner;
    // Climbs the retainers level by level, at most six steps, until a closure with a known source
    // location turns up. `seen` keeps reference cycles from being walked again, and `??` keeps the
    // first match when one level holds several.
    const seen = new Set([index]);
    let frontier = [index];
    for (let depth = 0; depth < 6 && owner === undefined && frontier.length > 0; depth += 1) {
      const next = [];
      for (const at of frontier)
        for (const { from } of retainers[at]) {
          if (seen.has(from)) continue;
          seen.add(from);
          if (after.type(from) === 'closure' && after.locations.has(from)) owner = owner ?? from;
          next.push(from);
        }
      frontier = next;
    }
    let area = '(no function)';
    if (owner !== undefined) {
      const { script, line, column } = after.locations.get(owner);
      area = placeOf({
        url: scriptUrl(script),
        functionName: after.name(owner),
        lineNumber: line,
        columnNumber: column,
      }).area;
    }
    // Counts only code objects whose id is new, so these sums can exceed `code`, a net change that
    // also subtracts code freed in between.
    const entry = newCode.get(area) ?? { bytes: 0, count: 0 };
    entry.bytes += after.size(index);
    entry.count += 1;
    newCode.set(area, entry);
  }

  return [
    `grew: ${code} B of compiled code (kind "code"), ${other} B of the other objects of V8's heap (DOM objects apart)`,
    `\nby kind and constructor (bytes, count):\n${rows(grown, 30, bytesAndCount)}`,
    `\nalive in both, with more entries (collections that grew):\n${gained
      .slice(0, 15)
      .map((grew) => {
        const names = newNames(grew);
        return `  +${grew.more} (${grew.from} → ${grew.from + grew.more})  ${kindOf(after, grew.index)}  held by ${heldBy(grew.index)}${names ? `; new: ${names}` : ''}`;
      })
      .join('\n')}`,
    `\ncompiled code made in between, by package of its function (bytes, objects):\n${rows(newCode, 25, bytesAndCount)}`,
  ].join('\n');
}
