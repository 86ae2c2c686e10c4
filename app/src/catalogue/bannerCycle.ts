// The banner slider's positions. The track holds the banners and, after them,
// a copy of the first one: advancing from the last banner slides on to the
// copy, which is then swapped for the real first one without a visible jump,
// so the slider always moves forwards.

/** The banner shown (0-based) when the track is scrolled `scrollLeft` of slides `width` wide. */
export function shownBanner(scrollLeft: number, width: number, count: number): number {
  if (width <= 0 || count <= 0) return 0;
  return Math.min(Math.max(Math.round(scrollLeft / width), 0), count) % count;
}

/** Whether the track rests on the copy of the first banner (and must be put back on the first). */
export function onCopy(scrollLeft: number, width: number, count: number): boolean {
  return width > 0 && scrollLeft >= count * width - 1;
}

/** The slide (0-based, `count` is the copy) the next step slides to from `scrollLeft`. */
export function nextSlide(scrollLeft: number, width: number, count: number): number {
  if (width <= 0 || count <= 0) return 0;
  const at = Math.round(scrollLeft / width) % (count + 1);
  return at >= count ? 1 % count : at + 1;
}
