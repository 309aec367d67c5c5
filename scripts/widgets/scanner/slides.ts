// The scanner popup's two slides (the read result and the keypad). Only the app changes them, never a swipe, so
// a plain sliding strip is all they need.

export const SLIDE_MS = 200;
export const SLIDE_GAP_PX = 100;

export class ScanSlides {
  private index = 0;

  /** `wrapper` holds the slides, each marked with the class `scan-slide`. */
  constructor(private readonly wrapper: HTMLElement) {
    wrapper.style.gap = `${SLIDE_GAP_PX}px`;
    wrapper.style.transitionDuration = `${SLIDE_MS}ms`;
    this.show(0, false);
  }

  get activeIndex(): number {
    return this.index;
  }

  show(index: number, animate = true): void {
    this.index = index;
    // A focused element in the hidden slide may have scrolled the strip's frame; the transform alone places it.
    if (this.wrapper.parentElement) this.wrapper.parentElement.scrollLeft = 0;
    this.wrapper.style.transitionDuration = animate ? `${SLIDE_MS}ms` : '0ms';
    this.wrapper.style.transform = `translateX(calc(${-index} * (100% + ${SLIDE_GAP_PX}px)))`;
    this.wrapper.querySelectorAll<HTMLElement>(':scope > .scan-slide').forEach((slide, i) => {
      slide.setAttribute('aria-hidden', String(i !== index));
      slide.inert = i !== index;
    });
  }

  destroy(): void {
    this.show(0, false);
    this.wrapper.style.removeProperty('transform');
  }
}
