import Type, { type TSchema, type TUnsafe } from 'typebox';

/**
 * Request fields as the app fills them in. Each builder is a TypeBox schema (so handlers get the
 * typed value) that also carries how the field reads in a refusal; http/validator.ts reads both.
 * - `label`: the name in the message ("手机号不能为空"); the field name when left out;
 * - `msg`: one message for every refusal of this field (and of its list items);
 * - `emptyMsg`: the message when the field is missing, when it differs from `msg`.
 * A missing, null or empty field counts as not given: an optional one is left out of the typed
 * value, a required one is refused.
 */
export interface FieldOptions {
  label?: string;
  msg?: string;
  emptyMsg?: string;
}

/** The longest text a field takes unless it names its own `max`: no text is unbounded. */
export const TEXT_MAX = 2000;

export interface TextOptions extends FieldOptions {
  min?: number;
  /** TEXT_MAX when left out. */
  max?: number;
  pattern?: RegExp;
  /** Keep surrounding spaces (passwords). */
  raw?: boolean;
  /** Only a JSON string: a number is not taken as its text. */
  strict?: boolean;
}

export interface IntOptions extends FieldOptions {
  min?: number;
  max?: number;
}

export interface ListOptions extends FieldOptions {
  max?: number;
}

/** The keywords http/validator.ts knows besides plain JSON Schema. */
export interface FieldKeywords extends FieldOptions {
  raw?: boolean;
  strict?: boolean;
  /** Checked against the raw value as given: no trimming, no reading "2" as 2. */
  loose?: boolean;
}

function defined<T extends object>(options: T): T {
  return Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as T;
}

/**
 * Text; a number counts as its text. Trimmed unless `raw`; lengths count characters; at most
 * `max` (TEXT_MAX unless given). Control characters, bidirectional overrides and lone
 * surrogates are refused in every text (validate.ts).
 */
export function Text(o: TextOptions = {}) {
  const { min, max = TEXT_MAX, pattern, ...rest } = o;
  return Type.String(defined({ ...rest, minLength: min, maxLength: max, pattern: pattern?.source }));
}

/** A whole number; its text ("12") counts too. */
export function Int(o: IntOptions = {}) {
  const { min, max, ...rest } = o;
  return Type.Integer(defined({ ...rest, minimum: min, maximum: max }));
}

/** A positive id. */
export const Id = (o: FieldOptions = {}) => Int({ ...o, min: 1 });

/** true or false, also as text. */
export const Flag = (o: FieldOptions = {}) => Type.Boolean(defined({ ...o }));

/** One of a few values; a number may come as its text. */
export function OneOf<const V extends string | number>(values: readonly V[], o: FieldOptions = {}): TUnsafe<V> {
  return Type.Unsafe<V>(Type.Union(values.map((v) => Type.Literal(v)), defined({ ...o })));
}

/** A list of items of one kind, in the order sent. */
export function List<T extends TSchema>(item: T, o: ListOptions = {}) {
  const { max, ...rest } = o;
  return Type.Array(item, defined({ ...rest, maxItems: max }));
}

/** A nested object of fields; `msg` is the refusal when it is missing or no object. */
export function Fields<P extends Record<string, TSchema>>(properties: P, o: FieldOptions = {}) {
  return Type.Object(properties, defined({ ...o }));
}

/**
 * A value whose rules depend on stored data, left to the domain to check: only its JSON kind is
 * fixed here (`msg` when it has another). Absent only when missing; null and "" stay as sent.
 */
export function Loose<T extends TSchema[]>(kinds: [...T], o: FieldOptions = {}) {
  return Type.Union(kinds, defined({ ...o, loose: true }));
}

/** The request of a route that takes no fields. */
export const Nothing = Type.Object({});

/** Anything at all; the handler reads it. */
export const Free = () => Type.Unknown();

export const Optional = Type.Optional;

/** A reply field that may be null. */
export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);
