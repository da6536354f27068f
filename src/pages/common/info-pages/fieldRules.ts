// Field checks of the profile forms: each rule names the moments it runs at;
// a save runs every rule of every field, in the order the fields are listed.

export type Trigger = 'blur' | 'change';

export interface FieldRule {
  /** true when the value passes */
  test(value: string): boolean;
  message: string;
  /** the moments besides saving; none means the rule runs only on save */
  on?: readonly Trigger[];
}

export type FormRules<K extends string> = Readonly<Record<K, readonly FieldRule[]>>;

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** the message of the first failing rule, or '' */
export function fieldError(rules: readonly FieldRule[], value: unknown, trigger?: Trigger): string {
  const v = text(value);
  for (const rule of rules) {
    if (trigger && !rule.on?.includes(trigger)) continue;
    if (!rule.test(v)) return rule.message;
  }
  return '';
}

/** every field's message on save; the form passes when all are '' */
export function formErrors<K extends string>(rules: FormRules<K>, values: Partial<Record<K, unknown>>): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of Object.keys(rules) as K[]) out[key] = fieldError(rules[key], values[key]);
  return out;
}

export function hasErrors(errors: Record<string, string>): boolean {
  return Object.values(errors).some((m) => m !== '');
}

export const required = (message: string, on: readonly Trigger[] = ['blur', 'change']): FieldRule => ({
  test: (v) => v.trim() !== '',
  message,
  on,
});

/** at most `max` characters (counted as the member sees them) */
export const maxChars = (max: number, message: string, on?: readonly Trigger[]): FieldRule => ({
  test: (v) => [...v].length <= max,
  message,
  on,
});
