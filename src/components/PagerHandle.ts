/** What a controller may do with a `Pager` it is attached to. */
export type PagerHandle = {
  /** Shows page `index` at once. */
  jumpToPage(index: number): void;
  /** Scrolls to page `index` over 500 ms, slow at both ends; reports the page once it settles. */
  animateToPage(index: number): void;
  currentPage(): number;
};
