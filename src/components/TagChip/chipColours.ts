import { INK, WHITE, parseColour, readableOn } from '@/styles/contrast';

/**
 * The inline colours of a chosen chip drawn in a colour of the caller's: the
 * fill, and whichever of the ink and white reads better on it. Nothing (the
 * main colour from the tokens) when the colour is missing or not a colour.
 */
export function chipColours(color: string | undefined): Record<string, string> | undefined {
  const fill = color?.trim();
  if (!fill || !parseColour(fill)) return undefined;
  return { '--tag-chip-fill': fill, '--tag-chip-on-fill': readableOn(fill, [INK, WHITE]) };
}
