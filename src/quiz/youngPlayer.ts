/** Children up to this age mostly cannot read yet and play at their own pace. */
const YOUNG_PLAYER_MAX_AGE = 6;

export function isYoungPlayer(age: number | null | undefined): boolean {
  return typeof age === 'number' && age <= YOUNG_PLAYER_MAX_AGE;
}
