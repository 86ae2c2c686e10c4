import { BANNERS, DEALS_BANNER } from './banners';
import { categoryPicture } from './categoryPictures';
import { SHIPPED_CATEGORY_PICTURES } from './categoryPictureList';

/** The pictures both home screens show first: banners and the shipped category tiles. */
export function homePictures(): string[] {
  return [
    ...BANNERS,
    DEALS_BANNER,
    ...[...SHIPPED_CATEGORY_PICTURES].filter((n) => n !== 'All').map(categoryPicture),
  ];
}

/**
 * Fetches the home pictures while start-up waits, so that the home screen's
 * first frame finds them in the browser's memory instead of loading them
 * while it is drawn. Failures are ignored: the screen loads them again.
 */
export function warmPictures(srcs: string[] = homePictures()): Promise<void> {
  return Promise.all(
    srcs.map(
      (src) =>
        new Promise<void>((resolve) => {
          const img = new Image();
          img.onload = img.onerror = () => resolve();
          img.src = src;
        }),
    ),
  ).then(() => undefined);
}
