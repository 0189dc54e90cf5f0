/** An infinite-scroll trigger: it shows its loading sign and fires no more until completed. */
export interface ScrollTrigger {
  complete(): unknown;
}
