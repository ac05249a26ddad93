/*
 * Checks the address book's pure helpers: filing people under index letters, mapping a touch
 * position to a letter, and walking the department tree. The walk passes a state object from call
 * to call: entering a department descends a level, and going back returns both the new state and
 * the department whose users should be loaded next.
 */
import { describe, expect, it } from 'vitest';
import { back, breadcrumb, enter, indexLetter, letterAt, letterGroups, directoryEntry, locate, topState } from '@/services/template/address-book';
import type { DepartTreeNode } from '@/types/template';

describe('index letter of a directory entry', () => {
  // Names containing Chinese go by the pinyin of the whole name, and 曾 is read Zeng as a surname,
  // not Ceng. Purely Latin names go by the user name, so "Temp" with 8808 files under 8.
  it.each([
    ['a Chinese name by its pinyin initial', { realname: '王建国', username: 'x001' }, 'W'],
    ['a surname read as a surname', { realname: '曾子涵', username: 'x002' }, 'Z'],
    ['a Latin name by the user name', { realname: 'Lucy', username: 'lucy.chen' }, 'L'],
    ['a mixed name by the pinyin of the whole name', { realname: 'Amy王', username: 'zz' }, 'A'],
    ['a mixed name whose Chinese comes first', { realname: '李Tom', username: 'zz' }, 'L'],
    ['a user name starting with a digit', { realname: 'Temp', username: '8808' }, '8'],
    ['no names at all', { realname: '', username: undefined }, ''],
  ])('files %s', (_case, user, letter) => {
    expect(indexLetter(user)).toBe(letter);
  });

  it('groups A to Z in order and leaves out entries filed under no letter', () => {
    const entries = [
      { id: '1', realname: '赵敏', username: 'a' },
      { id: '2', realname: 'Temp', username: '8808' },
      { id: '3', realname: '艾青', username: 'b' },
      { id: '4', realname: '安然', username: 'c' },
    ].map(directoryEntry);
    // The input starts with the Z entry, so the order has to come from the grouping. "Temp" files
    // under 8, which is outside A to Z, and is dropped.
    const groups = letterGroups(entries);
    expect(groups.map((g) => g.letter)).toEqual(['A', 'Z']);
    expect(groups[0]!.entries.map((e) => e.realname)).toEqual(['艾青', '安然']);
  });
});

describe('letter under the finger', () => {
  const letters = ['A', 'C', 'L', 'Z'];
  // The bar starts at 100 with cells 20 high. A touch at 159 gives 59 / 20, cell index 2, the
  // letter L; 900 would be index 40 and is held at the last letter.
  it.each([
    ['above the bar: no change', 90, undefined],
    ['the first cell', 100, 'A'],
    ['inside the third cell', 100 + 2 * 20 + 19, 'L'],
    ['below the last cell: the last letter', 100 + 40 * 20, 'Z'],
  ])('%s', (_case, y, letter) => {
    expect(letterAt(y, 100, letters)).toBe(letter);
  });
});

describe('department walk', () => {
  const leaf = (id: string): DepartTreeNode => ({ id, key: id, title: id, orgCode: id });
  const tree: DepartTreeNode[] = [
    { ...leaf('root'), title: '总院', children: [{ ...leaf('nk'), title: '内科', children: [leaf('pw'), leaf('xf')] }, leaf('fe')] },
    leaf('other'),
  ];

  it('finds a department depth first with its siblings and parent', () => {
    expect(locate(tree, 'pw')).toEqual({ siblings: tree[0]!.children![0]!.children, parent: tree[0]!.children![0] });
    // A top-level department has no parent, and its siblings are the tree itself.
    expect(locate(tree, 'root')).toEqual({ siblings: tree, parent: undefined });
    expect(locate(tree, 'missing')).toBeUndefined();
  });

  it('two levels in and two back returns to the top, asking for the parent users on the way', () => {
    const inner = enter(enter(topState(tree), tree[0]!), tree[0]!.children![0]!);
    expect(breadcrumb(inner.titleArray)).toBe('总院 > 内科');
    expect(inner.comList.map((d) => d.id)).toEqual(['pw', 'xf']);

    const once = back(inner);
    expect(once.state).toMatchObject({ level: 1, parentId: 'root', titleArray: ['总院'] });
    expect(once.state.comList.map((d) => d.id)).toEqual(['nk', 'fe']);
    expect(once.usersOf).toEqual({ id: 'root', title: '总院' });

    const twice = back(once.state);
    expect(twice.state).toMatchObject({ level: 0, parentId: '', titleArray: [] });
    // Identity, not just equal content: the top level shows the original tree array again.
    expect(twice.state.comList).toBe(tree);
    // At the top no department is selected, which is expressed by an empty id and title, not by
    // undefined.
    expect(twice.usersOf).toEqual({ id: '', title: '' });
    expect(breadcrumb(twice.state.titleArray)).toBe('企业通讯录');
  });
});
