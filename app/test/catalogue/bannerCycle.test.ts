import { describe, expect, it } from 'vitest';
import { nextSlide, onCopy, shownBanner } from '../../src/catalogue/bannerCycle';

// Three banners 390 px wide; slide 3 is the copy of the first.
const W = 390;

describe('banner slider positions', () => {
  it.each([
    [0, 0],
    [190, 0],
    [200, 1],
    [780, 2],
    [1170, 0],
  ])('scrolled %i px shows banner %i', (left, banner) => {
    expect(shownBanner(left, W, 3)).toBe(banner);
  });

  it.each([
    [0, 1],
    [390, 2],
    [780, 3],
    // On the copy: the step goes on from the real first banner.
    [1170, 1],
    // Between two slides (a swipe still settling): from the nearer one.
    [400, 2],
  ])('from %i px the next step goes to slide %i', (left, slide) => {
    expect(nextSlide(left, W, 3)).toBe(slide);
  });

  it('rests on the copy only when scrolled all the way to it', () => {
    expect(onCopy(1170, W, 3)).toBe(true);
    expect(onCopy(1169.5, W, 3)).toBe(true);
    expect(onCopy(1100, W, 3)).toBe(false);
  });

  it('a slider not laid out yet (no width) stays on the first banner', () => {
    expect(shownBanner(0, 0, 3)).toBe(0);
    expect(nextSlide(0, 0, 3)).toBe(0);
    expect(onCopy(0, 0, 3)).toBe(false);
  });
});
