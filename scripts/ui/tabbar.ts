// The main view's tab bar: the shop's screens fill its row of tabs, every other screen empties it.
import './tabbar.css';

export function tabBarInner(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.view-main > .toolbar .toolbar-inner');
}

export function emptyTabBar(): void {
  tabBarInner()?.replaceChildren();
}
