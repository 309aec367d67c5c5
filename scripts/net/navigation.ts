// Loading a page by path from a controller: controllers hold the main view the shell handed them.
interface RouterLike {
  router: { navigate(url: string, options?: object): unknown; refreshPage?(): unknown };
}

export function loadPagePath(view: unknown, path: string): void {
  (view as RouterLike | null)?.router.navigate(`/${path}/`);
}

export function loadLoginPage(view: unknown): void {
  loadPagePath(view, 'app/login/login');
}

export function reloadCurrentPage(view: unknown): void {
  (view as RouterLike | null)?.router.refreshPage?.();
}
