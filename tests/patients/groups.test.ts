/*
 * Checks the doctor's patient groups from both sides: which groups are ticked for a patient, and
 * which patients belong to a group being edited. A patient's groups are held as ids joined by
 * commas, which `groupChoices` reads and `labelsOf` writes.
 */
import { describe, expect, it } from 'vitest';
import { addMembers, groupChoices, labelsOf, removeMembers } from '@/services/patients/groups';

/**
 * `g1` is also the beginning of `g12`, so a plain text search in the joined ids would tick both.
 */
const groups = [
  { id: 'g1', name: '高血压随访', userId: 'd' },
  { id: 'g12', name: '失眠调理', userId: 'd' },
  { id: 'g2', name: '脾胃调理', userId: 'd' },
];
const ticked = (labelId: string) =>
  groupChoices(groups, labelId)
    .filter((c) => c.checked)
    .map((c) => c.id);

describe('the group choices of the patient editor', () => {
  it.each([
    ['exactly the ids the patient holds', 'g12', ['g12']],
    ['not a group whose id is only part of another', 'g12,g2', ['g12', 'g2']],
    ['a longer id that merely starts like a shorter one', 'g1', ['g1']],
    ['ids with blanks around them', ' g1 , g2 ', ['g1', 'g2']],
    ['nothing for a patient without groups', '', []],
    ['nothing for ids the doctor has no group of', 'g9', []],
  ])('ticks %s', (_case, labelId, expected) => {
    expect(ticked(labelId)).toEqual(expected);
  });

  it('keeps the server order and gives no choices when the doctor has no groups', () => {
    expect(groupChoices(groups, 'g2').map((c) => c.name)).toEqual(['高血压随访', '失眠调理', '脾胃调理']);
    expect(groupChoices([], 'g1')).toEqual([]);
  });

  it('joins the chosen ids and names in the order handed back, empty when none', () => {
    // The ids and names follow the order of the choice, not of the server, and keep the same
    // places in both texts.
    expect(labelsOf([{ id: 'g2', name: '脾胃调理' }, { id: 'g1', name: '高血压随访' }])).toEqual({ labelId: 'g2,g1', labelName: '脾胃调理,高血压随访' });
    expect(labelsOf([])).toEqual({ labelId: '', labelName: '' });
  });
});

describe('the members of an edited group', () => {
  const m = (id: string) => ({ id, name: id, sex_dictText: '' });
  it('adds picked patients once each after the members, and removes only the checked ones', () => {
    // `b` is already a member and `c` is picked twice, so duplicates are dropped against the
    // members and within the picks.
    const members = addMembers([m('a'), m('b')], [m('b'), m('c'), m('c')]);
    expect(members.map((x) => x.id)).toEqual(['a', 'b', 'c']);
    expect(removeMembers(members, ['a', 'c']).map((x) => x.id)).toEqual(['b']);
  });
});
