/** Which panel of a line card's carousel to show. */
export type CarouselStep = 'previous' | 'next' | 'last';

/** Scrolls a two-panel card (a scroll-snap row of panels) to the asked panel. */
export function showPanel(carousel: HTMLElement, step: CarouselStep): void {
  const width = carousel.clientWidth;
  const count = carousel.children.length;
  const current = width > 0 ? Math.round(carousel.scrollLeft / width) : 0;
  const target = step === 'last' ? count - 1 : step === 'next' ? current + 1 : current - 1;
  const index = Math.max(0, Math.min(count - 1, target));
  carousel.scrollTo({ left: index * width, behavior: 'smooth' });
}

/** The carousel of the card that holds this element. */
export function carouselOf(element: Element): HTMLElement | null {
  return element.closest<HTMLElement>('.card-carousel');
}
