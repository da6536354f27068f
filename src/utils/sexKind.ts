// The sex a profile field stands for: 2 (as a number or as text) a woman, any
// other set value a man; 0 and an empty value none.

export type SexKind = 'female' | 'male';

export function sexKind(sex: unknown): SexKind | null {
  if (sex === null || sex === undefined || sex === '' || sex === 0 || sex === '0') return null;
  return String(sex) === '2' ? 'female' : 'male';
}

/** the badge beside a name: the sex with the age; none without a sex */
export function sexAgeBadge(sex: unknown, age: unknown): { kind: SexKind; age: string } | null {
  const kind = sexKind(sex);
  return kind && { kind, age: age === null || age === undefined ? '' : String(age) };
}
