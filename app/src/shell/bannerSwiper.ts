import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import { BANNER_INTERVAL_MS } from './banners';

/** The banner slider's behaviour (loading lazily: the banners show as plain markup first). */
export function startBannerSwiper(root: HTMLElement, dots: HTMLElement | null): Swiper {
  return new Swiper(root, {
    modules: [Autoplay, Pagination],
    loop: true,
    autoplay: { delay: BANNER_INTERVAL_MS, disableOnInteraction: false },
    pagination: { el: dots, clickable: true },
  });
}
