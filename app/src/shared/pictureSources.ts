// Every shipped picture (banners, category tiles) also ships as AVIF and WebP
// in a few widths beside its PNG, made by app/scripts/assets.ts; the browser
// picks the smallest that fills the place. The PNG stays as the fallback.

/** Widths the banners are made in (the PNG is 1200 wide). */
export const BANNER_WIDTHS = [400, 800, 1200] as const;
/** Widths the category pictures are made in (the PNG is 400 wide). */
export const TILE_WIDTHS = [200, 400] as const;

export type PictureFormat = 'avif' | 'webp';
export const PICTURE_FORMATS: readonly PictureFormat[] = ['avif', 'webp'];

/** The file of one width of a shipped picture: "images/banners/1.png" → "images/banners/1-800.avif". */
export function pictureVariant(png: string, width: number, format: PictureFormat): string {
  return `${png.replace(/\.png$/, '')}-${width}.${format}`;
}

/** A `srcset` of one format over the given widths. */
export function pictureSrcset(png: string, widths: readonly number[], format: PictureFormat): string {
  return widths.map((w) => `${pictureVariant(png, w, format)} ${w}w`).join(', ');
}
