// Where the endless carousel rests: the copies at both ends jump to the slide they copy.

import { CAROUSEL_PAGES } from './authConstants';

export interface CarouselRest {
  slide: number;
  /** The page to jump to without animation, when the pager rests on a copy. */
  jumpToPage: number | null;
}

export function carouselRest(offset: number, pageWidth: number): CarouselRest {
  const lastPage = CAROUSEL_PAGES.length - 1;
  const page = pageWidth > 0 ? Math.min(Math.max(Math.round(offset / pageWidth), 0), lastPage) : 1;
  if (page === 0) return { slide: CAROUSEL_PAGES.length - 3, jumpToPage: lastPage - 1 };
  if (page === lastPage) return { slide: 0, jumpToPage: 1 };
  return { slide: page - 1, jumpToPage: null };
}

/** The pager's page that shows a slide. */
export const pageOfSlide = (slide: number): number => slide + 1;
