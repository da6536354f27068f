// Accessible names of the controls a list repeats on every member's card: each
// carries the member's name, so a screen reader tells "关注" of one card from
// "关注" of the next. The visible label stays at the front of the name.

const named = (name: string | null | undefined) => (typeof name === 'string' ? name.trim() : '');

/** "搭一下，林小舟"; the bare action when the member has no name */
export function actionFor(action: string, name: string | null | undefined): string {
  const who = named(name);
  return who ? `${action}，${who}` : action;
}

/** "林小舟的主页" for an avatar that opens the member's page */
export function homeOf(name: string | null | undefined): string {
  const who = named(name);
  return who ? `${who}的主页` : 'TA的主页';
}
