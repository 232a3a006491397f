/**
 * Reading a drawn view's size at once, before the frame is painted, as the phone's toolkit
 * allows from a layout effect. The answer is null where the size cannot be read that way yet;
 * the view's own layout report brings it later then.
 */
export interface ViewLayout {
  /** The height of the view behind `ref` (a view's ref object), or null. */
  heightNow(view: unknown): number | null;
}
