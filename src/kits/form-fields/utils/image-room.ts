/** The most pictures a field holds when its definition gives no limit. */
export const DEFAULT_IMAGE_LIMIT = 9;
/** The most pictures one pick from the album takes. */
export const PICK_AT_MOST = 3;

/** The field's limit: the definition's, or 9. */
export function imageLimit(limitNumber: number | null | undefined): number {
  return typeof limitNumber === 'number' && Number.isFinite(limitNumber) ? limitNumber : DEFAULT_IMAGE_LIMIT;
}

/** The stored pictures of a field value; anything but a list of texts holds none. */
export function storedImages(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is string => typeof entry === 'string');
}

/** How many pictures the next pick may take: the room left, but never more than three. */
export function pickAllowance(limit: number, count: number): number {
  return Math.max(0, Math.min(PICK_AT_MOST, limit - count));
}
