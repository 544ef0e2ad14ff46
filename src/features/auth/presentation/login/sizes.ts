export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** A third of the body, but never crowding a short screen nor filling a tall one. */
export function loginIllustrationHeight(bodyHeight: number): number {
  return clamp(bodyHeight * 0.32, 140, 260);
}
