import { clamp } from '../../../../core/utils/clamp';

/** A third of the body, but never crowding a short screen nor filling a tall one. */
export function signInIllustrationHeight(bodyHeight: number): number {
  return clamp(bodyHeight * 0.32, 140, 260);
}
