// How big the task cover draws its card. Its sizes are fractions of one unit, the window's
// width on a phone; on a window too low for the card at that width (a tablet, a desktop
// window) the unit shrinks, so the start and skip buttons stay on screen.

/** Heights of the cover's column, in units: toolbar, title, card, start and skip with their margins. */
export const COVER_PARTS = {
  toolbar: 0.152,
  title: 0.216,
  card: 0.933333333 - 0.108,
  start: (130 - 75) / 750,
  skip: (36 + 60) / 750,
} as const;

/** The column's height per unit. */
export const COVER_HEIGHT_PER_UNIT = Object.values(COVER_PARTS).reduce((sum, part) => sum + part, 0);

/** Room kept free for the caption under the own-page icon and a little air. */
const SPARE = 32;

/** The unit of the cover's sizes: the window's width, or less where the height would not hold the card. */
export function coverUnit(sw: number, sh: number, bar: number): number {
  const byHeight = (sh - bar - SPARE) / COVER_HEIGHT_PER_UNIT;
  return Math.max(0, Math.min(sw, byHeight));
}

/** The column's height at a unit, with the spare room. */
export function coverHeight(unit: number): number {
  return unit * COVER_HEIGHT_PER_UNIT + SPARE;
}
