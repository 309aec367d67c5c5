// Rendering of the two shop lists and the small row changes the screen makes in place.
import groupsTemplate from '../../../templates/worklist/groups.hbs';
import type { WorklistGroup } from './answer';
import { highlightRow } from '../../lists/highlight';

/**
 * The worklist: operator groups start closed (the list they sit in lets only one be open). Built as one text
 * of escaped template output and set at once, so a long list costs one parse and one layout.
 */
export const worklistTemplate = (groups: WorklistGroup[]): string => groupsTemplate({ groups, open: false });

/** The search results: every operator group starts open and opens and closes by itself. */
export const searchResultTemplate = (groups: WorklistGroup[]): string => groupsTemplate({ groups, open: true });

const STAR_ON = 'images/star-select.png';
const STAR_OFF = 'images/star.png';

/** A filled star is a remove control, an empty one an add control. */
export function setStar(star: HTMLElement, fav: boolean): void {
  star.classList.toggle('remove-favorite', fav);
  star.classList.toggle('add-favorite', !fav);
  star.setAttribute('src', fav ? STAR_ON : STAR_OFF);
}

/** A tapped shop row lights up briefly. */
export const highlightShop = (row: Element): void => highlightRow(row, 'item-highlight');

/** Texts are counted as the user sees them: an emoji is one character, not two code units. */
export const characterCount = (text: string): number => Array.from(text).length;
