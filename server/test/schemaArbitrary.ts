// Values from a JSON schema of the document, as fast-check arbitraries: valid ones drawn from the
// schema itself, and invalid ones made by breaking one rule of a valid value. The document is all
// they read, as an outside team's fuzzer would.
import fc from 'fast-check';

export type Schema = Record<string, unknown>;

/** Resolves `#/components/schemas/Name` references against the document. */
export type Resolve = (schema: Schema) => Schema;

export function resolver(doc: { components: { schemas: Record<string, Schema> } }): Resolve {
  return (schema) => {
    let node = schema;
    while (typeof node.$ref === 'string') node = doc.components.schemas[node.$ref.replace('#/components/schemas/', '')];
    return node;
  };
}

const types = (schema: Schema): string[] => [schema.type].flat().filter((t): t is string => typeof t === 'string');

/** Text matching a pattern: drawn from the pattern where fast-check can, else filtered from plain text. */
function patterned(pattern: string, min: number, max: number): fc.Arbitrary<string> {
  const re = new RegExp(pattern, 'u');
  const fits = (text: string) => re.test(text) && [...text].length >= min && [...text].length <= max;
  try {
    return fc.stringMatching(new RegExp(pattern)).filter(fits);
  } catch {
    // lookaheads and property classes: plain text that happens to fit
    return fc.oneof(fc.string({ minLength: min, maxLength: Math.min(max, 24), unit: 'grapheme' }), fc.string({ minLength: Math.max(min, 1), maxLength: Math.min(max, 24) })).filter(fits);
  }
}

/** Valid values of a schema. */
export function valid(schema: Schema, resolve: Resolve, depth = 0): fc.Arbitrary<unknown> {
  const node = resolve(schema);
  if (Array.isArray(node.enum)) return fc.constantFrom(...(node.enum as unknown[]));
  if ('const' in node) return fc.constant(node.const);
  for (const key of ['anyOf', 'oneOf'] as const) {
    if (Array.isArray(node[key])) return fc.oneof(...(node[key] as Schema[]).map((branch) => valid(branch, resolve, depth + 1)));
  }
  if (Array.isArray(node.allOf)) {
    const parts = (node.allOf as Schema[]).map(resolve);
    return valid({ type: 'object', properties: Object.assign({}, ...parts.map((p) => p.properties)), required: parts.flatMap((p) => (p.required as string[]) ?? []) }, resolve, depth);
  }
  const kinds = types(node);
  const kind = kinds.length > 1 ? fc.constantFrom(...kinds) : fc.constant(kinds[0] ?? 'string');
  return kind.chain((type): fc.Arbitrary<unknown> => {
    switch (type) {
      case 'null':
        return fc.constant(null);
      case 'boolean':
        return fc.boolean();
      case 'integer': {
        const min = typeof node.minimum === 'number' ? node.minimum : -1_000_000;
        const max = typeof node.maximum === 'number' ? node.maximum : 1_000_000;
        // small values find the rows a test database has; the whole range finds the edges
        return fc.oneof(fc.integer({ min: Math.max(min, Math.min(max, 0)), max: Math.min(max, Math.max(min, 30)) }), fc.integer({ min, max: Math.min(max, Number.MAX_SAFE_INTEGER) }));
      }
      case 'number':
        return fc.double({ min: typeof node.minimum === 'number' ? node.minimum : -1e6, max: typeof node.maximum === 'number' ? node.maximum : 1e6, noNaN: true, noDefaultInfinity: true });
      case 'string': {
        const min = typeof node.minLength === 'number' ? node.minLength : 0;
        const max = typeof node.maxLength === 'number' ? node.maxLength : 40;
        if (typeof node.pattern === 'string') return patterned(node.pattern, min, max);
        return fc.string({ minLength: min, maxLength: Math.min(max, 40), unit: fc.oneof(fc.constant('grapheme-ascii'), fc.constant('grapheme')) as unknown as 'grapheme' }).filter((text) => [...text].length >= min && [...text].length <= max);
      }
      case 'array': {
        if (depth > 4) return fc.constant([]);
        const min = typeof node.minItems === 'number' ? node.minItems : 0;
        const max = Math.min(typeof node.maxItems === 'number' ? node.maxItems : 4, min + 4);
        return fc.array(valid((node.items as Schema) ?? {}, resolve, depth + 1), { minLength: min, maxLength: max });
      }
      case 'object': {
        const properties = (node.properties as Record<string, Schema> | undefined) ?? {};
        const required = (node.required as string[] | undefined) ?? [];
        if (depth > 4) return fc.constant({});
        return fc.record(Object.fromEntries(Object.entries(properties).map(([name, field]) => [name, valid(field, resolve, depth + 1)])), { requiredKeys: required.filter((name) => name in properties) });
      }
      default:
        return fc.constant(null);
    }
  });
}

/** Values that break one rule of the schema, for a field of an object: what to put in its place. */
export function wrongValues(schema: Schema, resolve: Resolve, inQuery: boolean): unknown[] {
  const node = resolve(schema);
  const kinds = types(node);
  const wrong: unknown[] = [];
  if (inQuery) {
    // as text from a link: what loose number parsing would take
    if (kinds.includes('integer') || kinds.includes('number')) wrong.push('0x10', '1e3', ' ', 'x1', '1,5');
    if (kinds.includes('integer')) wrong.push('1.5');
  } else {
    if (!kinds.includes('object') && !node.anyOf) wrong.push({ nested: true });
    if (!kinds.includes('string') && !node.anyOf) wrong.push('12');
    if (!kinds.includes('array') && !node.anyOf && !kinds.includes('string')) wrong.push([1]);
  }
  if (kinds.includes('integer') && typeof node.maximum === 'number') wrong.push(inQuery ? String(node.maximum + 1) : node.maximum + 1);
  if (kinds.includes('integer') && typeof node.minimum === 'number' && node.minimum > 0) wrong.push(inQuery ? String(node.minimum - 1) : node.minimum - 1);
  if (kinds.includes('string') && typeof node.maxLength === 'number') wrong.push('好'.repeat(node.maxLength + 1));
  if (kinds.includes('string') && typeof node.pattern === 'string' && !new RegExp(node.pattern, 'u').test('\u0007')) wrong.push('\u0007');
  if (Array.isArray(node.enum)) wrong.push(inQuery ? '987654' : 987654);
  return wrong;
}
