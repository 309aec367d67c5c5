/** What the shell needs of the page framework's main view; the real one wraps Framework7, tests use a fake. */
export interface ViewPort {
  /** Loads a page by its path (for example "app/login/login") into the main view. */
  load(path: string): void;
  /** Loads the current page afresh, running its page-initialised handler again. */
  reload(): void;
  /** The name of the page being shown; null before the first page. */
  currentPage(): string | null;
  /** Deletes every kept copy of that page from the main view, so that the next visit loads it afresh. */
  remove(pageName: string): void;
  showNavbar(): void;
  hideNavbar(): void;
  showTabBar(): void;
  hideTabBar(): void;
  emptyTabBar(): void;
  hideProgress(): void;
  showProgress(label: string): void;
  setDarkLayout(on: boolean): void;
  /** Adds a class to the splash's logo block (`add`) or takes one away. */
  splashState(name: string, add: boolean): void;
}
