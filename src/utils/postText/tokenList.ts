// Building token lists: neighbouring texts become one text token.
import type { PostTextToken } from './types';

export function appendText(tokens: PostTextToken[], text: string): void {
  if (!text) return;
  const last = tokens[tokens.length - 1];
  // Extends the token in place, so anyone holding it sees it grow.
  if (last?.type === 'text') last.text += text;
  else tokens.push({ type: 'text', text });
}

export function appendToken(tokens: PostTextToken[], token: PostTextToken): void {
  // Only the string is taken, so later merging never changes the caller's token.
  if (token.type === 'text') appendText(tokens, token.text);
  else tokens.push(token);
}
