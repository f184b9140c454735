// Whether an own work may be published: a drawing counts as wired only with
// more wires than elements, a logic drawing with any wire, a ladder program
// with any element.

/** The number of wires of a saved document: its `line` list; 0 when it does not read. */
export function wireCount(configContext: unknown): number {
  if (typeof configContext !== 'string') return 0;
  try {
    const doc = JSON.parse(configContext) as { line?: unknown };
    return Array.isArray(doc?.line) ? doc.line.length : 0;
  } catch {
    return 0;
  }
}

export function canPost(module: string, record: { elementNum?: unknown; configContext?: unknown }): boolean {
  const elements = Number(record.elementNum) || 0;
  if (module === 'ladder') return elements > 0;
  const wires = wireCount(record.configContext);
  return module === 'logic' ? wires > 0 : wires > elements;
}
