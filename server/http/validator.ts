import type { FastifySchemaCompiler } from 'fastify';
import { ApiError } from '../apiError.ts';
import { bad, checkBoolean, checkInt, checkOneOf, checkString, lengthOf, refuseUnsafeChars, says } from '../validate.ts';
import { TEXT_MAX, type FieldKeywords } from '../schema.ts';

/**
 * Reads a request part against its schema the way the app's forms are read: text trimmed, "12"
 * taken as 12, empty fields as not given, fields checked in the order the schema names them. A
 * refusal is an ApiError(400) with the field's own message, which the envelope carries as it is.
 */

interface Node extends FieldKeywords {
  type?: string;
  properties?: Record<string, Node>;
  required?: string[];
  additionalProperties?: boolean;
  items?: Node;
  anyOf?: Node[];
  const?: unknown;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  minimum?: number;
  maximum?: number;
  minItems?: number;
  maxItems?: number;
}

// No decimal fields: amounts are whole cents (Int).
const LEAF_TYPES = new Set(['string', 'integer', 'boolean']);

const isChoice = (node: Node) => !!node.anyOf && node.anyOf.length > 0 && node.anyOf.every((b) => 'const' in b);
const isLeaf = (node: Node) => (!!node.type && LEAF_TYPES.has(node.type)) || isChoice(node);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && !Buffer.isBuffer(value);

/** Whether a field counts as not given. */
function isAbsent(node: Node, value: unknown): boolean {
  if (value === undefined) return true;
  if (node.loose || (!isLeaf(node) && node.type !== 'array' && node.type !== 'object')) return false;
  if (value === null) return true;
  if (!isLeaf(node)) return false;
  if (value === '') return true;
  return node.type === 'string' && !node.raw && typeof value === 'string' && value.trim() === '';
}

/** Runs a check; any refusal of it reads `msg` when the field has one. */
function refusing<T>(msg: string | undefined, check: () => T): T {
  if (msg === undefined) return check();
  try {
    return check();
  } catch (err) {
    if (err instanceof ApiError) throw bad(msg);
    throw err;
  }
}

const patterns = new Map<string, RegExp>();
function patternOf(source: string): RegExp {
  let re = patterns.get(source);
  if (!re) patterns.set(source, (re = new RegExp(source, 'u')));
  return re;
}

function textRules(node: Node) {
  return { min: node.minLength, max: node.maxLength, pattern: node.pattern ? patternOf(node.pattern) : undefined, raw: node.raw };
}

/** A list item is taken as sent: only a JSON string is text, and it may be empty. */
function itemText(node: Node, value: unknown, label: string): string {
  if (typeof value !== 'string') throw bad(says.format(label));
  const text = node.raw ? value : value.trim();
  refuseUnsafeChars(text, label);
  const { min, max, pattern } = textRules(node);
  if (min !== undefined && lengthOf(text) < min) throw bad(says.tooShort(label, min));
  if (max !== undefined && lengthOf(text) > max) throw bad(says.tooLong(label, max));
  if (pattern && !pattern.test(text)) throw bad(says.format(label));
  return text;
}

function checkLooseText(value: string, label: string): void {
  refuseUnsafeChars(value, label);
  if (lengthOf(value) > TEXT_MAX) throw bad(says.tooLong(label, TEXT_MAX));
}

/** The kind check of a loose branch, on the value as sent. */
function fitsKind(node: Node, value: unknown): boolean {
  if ('const' in node) return value === node.const;
  switch (node.type) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'null':
      return value === null;
    case 'array':
      return Array.isArray(value);
    case 'object':
      return isRecord(value);
    default:
      return true;
  }
}

function readObject(node: Node, value: unknown, label: string, msg?: string): Record<string, unknown> {
  if (!isRecord(value)) throw bad(msg ?? says.format(label));
  const out: Record<string, unknown> = node.additionalProperties === false ? {} : { ...value };
  const required = new Set(node.required ?? []);
  for (const [key, field] of Object.entries(node.properties ?? {})) {
    const fieldLabel = field.label ?? key;
    const given = value[key];
    if (isAbsent(field, given)) {
      if (required.has(key)) throw bad(field.emptyMsg ?? field.msg ?? says.empty(fieldLabel));
      delete out[key];
      continue;
    }
    out[key] = read(field, given, fieldLabel, field.msg);
  }
  return out;
}

function read(node: Node, value: unknown, label: string, msg: string | undefined, item = false): unknown {
  if (node.loose || (node.anyOf && !isChoice(node))) {
    if (!(node.anyOf ?? []).some((branch) => fitsKind(branch, value))) throw bad(msg ?? says.format(label));
    // the domain checks the rest; a text is bounded and clean whatever it is for
    if (typeof value === 'string') refusing(msg, () => checkLooseText(value, label));
    return value;
  }
  if (isChoice(node)) {
    const allowed = node.anyOf!.map((b) => b.const as string | number);
    return refusing(msg, () => checkOneOf(value, allowed, label));
  }
  switch (node.type) {
    case 'string':
      return refusing(msg, () => {
        if (item) return itemText(node, value, label);
        if (node.strict && typeof value !== 'string') throw bad(says.format(label));
        return checkString(value, label, textRules(node));
      });
    case 'integer':
      return refusing(msg, () => checkInt(value, label, { min: node.minimum, max: node.maximum }));
    case 'boolean':
      return refusing(msg, () => checkBoolean(value, label));
    case 'array': {
      if (!Array.isArray(value)) throw bad(msg ?? says.format(label));
      if (node.maxItems !== undefined && value.length > node.maxItems) throw bad(msg ?? says.format(label));
      if (node.minItems !== undefined && value.length < node.minItems) throw bad(msg ?? says.format(label));
      const itemNode = node.items ?? {};
      return value.map((v) => read(itemNode, v, label, itemNode.msg ?? msg, true));
    }
    case 'object':
      return readObject(node, value, label, msg);
    default:
      return value;
  }
}

/**
 * Reads a whole body, query or params object. A part that is missing or no object is read as
 * having no fields, unless its schema says what to answer then (`msg`).
 */
export function readPart(schema: Node, value: unknown): unknown {
  if (schema.type !== 'object') return read(schema, value, '请求参数', schema.msg);
  if (!isRecord(value)) {
    if (schema.msg) throw bad(schema.msg);
    value = {};
  }
  return readObject(schema, value, '请求参数');
}

export const validatorCompiler: FastifySchemaCompiler<Node> = ({ schema }) => {
  return (value: unknown) => {
    try {
      return { value: readPart(schema, value) };
    } catch (err) {
      if (err instanceof ApiError) return { error: err };
      throw err;
    }
  };
};
