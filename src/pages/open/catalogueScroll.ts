// The type catalogue's two columns scroll together: the category whose
// section is at the top of the sections' area is the selected one.

export interface SectionsView {
  /** the top of each section inside the scrolling area, in order */
  tops: readonly number[];
  scrollTop: number;
  /** the largest scrollTop the area can reach */
  maxScroll: number;
}

/**
 * The selected category for a scroll position. A tapped category near the end
 * may be too short to reach the top; while the area rests at its bottom with
 * that section in view, the tapped category stays selected.
 */
export function linkedCategory(view: SectionsView, tapped: number | null): number {
  const { tops, scrollTop, maxScroll } = view;
  if (!tops.length) return 0;
  if (tapped !== null && tapped < tops.length && scrollTop >= maxScroll - 1 && tops[tapped] >= scrollTop - 1) return tapped;
  let at = 0;
  for (let i = 0; i < tops.length; i++) if (tops[i] <= scrollTop + 1) at = i;
  return at;
}
