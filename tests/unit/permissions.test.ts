/*
 * Exercises how granted ids turn into what a user sees. HasPermission decides whether an id is in
 * a granted list. UpdateChildElementPermissions walks markup and hides or deletes elements whose
 * data-perm id is refused, and ApplyRowPermissions does the same for a row that has no parent yet.
 * The DOM tests pass in a small predicate instead of a real permission list, so the marking rules
 * are tested apart from the id comparison. Each test builds its own elements and then inspects
 * classes, display styles and what is left in the tree.
 */
import { describe, expect, it } from 'vitest';
import {
  ApplyRowPermissions,
  HasPermission,
  UpdateChildElementPermissions,
} from '../../scripts/widgets/authentication/permissions';

describe('granted ids', () => {
  // Columns are the case name, the granted list, the id asked for and the expected answer. Ids
  // match across number and text, so 26 is found in ['7', '26'], but the text must be identical:
  // '07' and ' 7' do not grant 7. Loose equality would break the flag row, since true == 1 holds
  // in JavaScript.
  it.each([
    ['absent list', undefined, 7, false],
    ['absent list, even for id 0', undefined, 0, false],
    ['empty list', [], 7, false],
    ['a text instead of a list', '7', 7, false],
    ['texts asked with a number', ['7', '26'], 26, true],
    ['texts asked with a text', ['7', '26'], '7', true],
    ['numbers asked with a text', [7, 26], '26', true],
    ['an id not in the list', [7, 26], 8, false],
    ['"7,8" as one text is neither 7 nor 8', ['7,8'], 7, false],
    ['"7,8" as one text is neither 7 nor 8', ['7,8'], 8, false],
    ['[0] grants 0', [0], 0, true],
    ['[0] grants 0 asked as text', [0], '0', true],
    ['[0] grants nothing else', [0], 7, false],
    ['a flag is not an id (true would loosely equal 1)', [true], 1, false],
    ['a padded text is not the id', ['07', ' 7'], 7, false],
    ['a blank mark is granted by no list', [''], '', false],
  ])('%s: usr_perm %j asked %j gives %s', (_name, granted, asked, want) => {
    // toBe compares strictly, so a truthy or undefined result fails here; callers get a real
    // boolean even for an absent list.
    expect(HasPermission(granted, asked)).toBe(want);
  });
});

/**
 * The three rows differ in what decides the grab handle: a removed action with data-sister "true",
 * a removed action with data-sister "false", and an action with no data-perm-action, which is
 * hidden instead of deleted.
 */
function fixture(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = `
    <div class="navbar"><a class="new-order-link" data-perm="7">+</a></div>
    <ul class="list">
      <li class="open-order li-grabber"><div class="swipeout-actions">
        <a class="cancel" data-perm="8" data-perm-action="remove" data-sister="true">Cancel</a></div></li>
      <li class="pending-order li-grabber"><div class="swipeout-actions">
        <a class="confirm" data-perm="9" data-perm-action="remove" data-sister="false">Confirm</a></div></li>
      <li class="hidden-confirm li-grabber">
        <a class="soft" data-perm="9" data-sister="false">Confirm</a></li>
    </ul>`;
  // replaceChildren also drops the fixture of the previous test, so the document holds one copy at
  // a time.
  document.body.replaceChildren(root);
  return root;
}

const none = (): boolean => false;
const all = (): boolean => true;
/**
 * Compares texts, because the id comes from the data-perm attribute; a number passed here would
 * match nothing.
 */
const only =
  (...ids: string[]) =>
  (perm: string): boolean =>
    ids.includes(perm);

describe('permission marks', () => {
  it('a control without the permission is hidden, not deleted; "remove" deletes it', () => {
    const root = fixture();
    UpdateChildElementPermissions(root, none);
    const plus = root.querySelector<HTMLElement>('.new-order-link');
    expect(plus).not.toBeNull();
    // The link stays in the tree with an inline display of none, so code that looks it up later
    // still finds it.
    expect(plus?.style.display).toBe('none');
    expect(root.querySelector('.cancel')).toBeNull();
    expect(root.querySelector('.confirm')).toBeNull();
  });

  it('a row loses its grab handle only when its removed action had no sister', () => {
    const root = fixture();
    UpdateChildElementPermissions(root, none);
    // The removed Cancel link was marked data-sister="true", so the row keeps its handle; the
    // Confirm link in the next row was marked "false", and that row loses it.
    expect(root.querySelector('.open-order')?.classList.contains('li-grabber')).toBe(true);
    expect(root.querySelector('.pending-order')?.classList.contains('li-grabber')).toBe(false);
    // Hiding is not removing: the grab handle stays.
    expect(root.querySelector('.hidden-confirm')?.classList.contains('li-grabber')).toBe(true);
  });

  it('the grab handle is taken from the marked element itself when it carries it', () => {
    const row = document.createElement('li');
    row.innerHTML = '<a class="li-grabber" data-perm="9" data-perm-action="remove" data-sister="false"></a>';
    // The reference is taken before the call because the link is deleted from the row and could
    // not be queried afterwards. Its class list remains readable once it is detached.
    const action = row.firstElementChild as Element;
    UpdateChildElementPermissions(row, none);
    expect(action.classList.contains('li-grabber')).toBe(false);
    expect(row.children).toHaveLength(0);
  });

  it('granted permissions leave the part exactly as it was', () => {
    const root = fixture();
    const before = root.innerHTML;
    UpdateChildElementPermissions(root, all);
    // Comparing the serialized markup catches side effects that a visual check would miss, such as
    // an empty style attribute left on a granted link.
    expect(root.innerHTML).toBe(before);
  });

  it('only the ids not granted are applied', () => {
    const root = fixture();
    UpdateChildElementPermissions(root, only('7', '9'));
    // Ids 7 and 9 are granted and 8 is not, so the Cancel link is the one part that goes while the
    // other controls stay untouched.
    expect(root.querySelector<HTMLElement>('.new-order-link')?.style.display).toBe('');
    expect(root.querySelector('.cancel')).toBeNull();
    expect(root.querySelector('.confirm')).not.toBeNull();
  });

  it('a control hidden earlier stays hidden when the marks are applied again', () => {
    const root = fixture();
    UpdateChildElementPermissions(root, none);
    // Granting on a second pass does not undo the first: the marks take controls away and do not
    // give them back. To show a control again its markup has to be rendered anew.
    UpdateChildElementPermissions(root, all);
    expect(root.querySelector<HTMLElement>('.new-order-link')?.style.display).toBe('none');
  });

  it('a part without marks is not changed', () => {
    const part = document.createElement('div');
    part.innerHTML = '<ul class="li-grabber"><li style="color: red">a</li></ul>';
    const before = part.innerHTML;
    UpdateChildElementPermissions(part, none);
    expect(part.innerHTML).toBe(before);
  });

  it('marked elements that are the parts themselves are applied, also from a live list', () => {
    // With four rows, an index walk over the live collection would delete a, then c, then stop
    // with b and d left. The loop therefore has to run over a fixed copy of the list.
    const list = document.createElement('ul');
    list.innerHTML = ['a', 'b', 'c', 'd']
      .map((c) => `<li class="${c}" data-perm="8" data-perm-action="remove"></li>`)
      .join('');
    // A live collection that shrinks while rows are deleted would skip every other row.
    UpdateChildElementPermissions(list.children, none);
    expect(list.children).toHaveLength(0);

    const nav = document.createElement('div');
    nav.setAttribute('data-perm', '7');
    // The marked element is itself the item passed in, so a search through descendants alone would
    // miss it.
    UpdateChildElementPermissions([nav], none);
    expect(nav.style.display).toBe('none');
  });

  it('applying the marks to a part that was not found does not throw', () => {
    expect(() => UpdateChildElementPermissions(null, none)).not.toThrow();
  });
});

describe('rows of a virtual list, before they are inserted', () => {
  it('the marks inside a detached row are applied', () => {
    const row = document.createElement('li');
    row.className = 'li-grabber';
    row.innerHTML = '<a class="confirm" data-perm="9" data-perm-action="remove" data-sister="false"></a>';
    // True means the caller may insert the row. The row stays even though a link inside it was
    // deleted.
    expect(ApplyRowPermissions(row, none)).toBe(true);
    expect(row.querySelector('.confirm')).toBeNull();
    expect(row.classList.contains('li-grabber')).toBe(false);
  });

  it('a detached row marked for removal is reported and hidden, so it never shows', () => {
    const row = document.createElement('li');
    row.setAttribute('data-perm', '8');
    row.setAttribute('data-perm-action', 'remove');
    // A row without a parent cannot be taken out of anything, so the false result tells the caller
    // to leave it out, and the hidden style covers a caller that inserts it anyway.
    expect(ApplyRowPermissions(row, none)).toBe(false);
    expect(row.style.display).toBe('none');
    // The answer follows the permissions given with this call, not the refusal before it.
    expect(ApplyRowPermissions(row, all)).toBe(true);
  });
});
