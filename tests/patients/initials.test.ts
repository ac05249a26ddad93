/*
 * Compares the initials worked out by the browser's collation with those of the pinyin library,
 * over the seeded names and a set of surnames, then repeats the seeded names with collation
 * switched off.
 */
import { describe, expect, it } from 'vitest';
import { pinyin } from 'pinyin-pro';
import { forgetCollation, initialOf, initialsReady } from '@/services/patients/initials';
import { chineseNames } from '../../emulator/seed/names.ts';

// every name the emulator seeds, the large book's three-character ones included
const seeded = [...new Set([...chineseNames(5000), ...chineseNames(24, 400)])];
/**
 * The expected letter comes from the first character alone, read as a surname: 单 counts as shan
 * and gives S, not D as in dan.
 */
const library = (name: string) => pinyin(name.charAt(0), { pattern: 'first', toneType: 'none', surname: 'head' }).charAt(0).toUpperCase();
const surnames = '曾覃单仇区解查翟乐召长折繁句朴缪盖员宿卜能阚冼洗沈贾万严莫欧阳司马诸葛'.split('');

describe('initials without the pinyin dictionary', () => {
  it('agree with the pinyin library on every seeded name and on surnames read otherwise', () => {
    // Collecting the names that differ, instead of comparing one by one, makes a failure list them
    // all.
    const differ = [...seeded, ...surnames].filter((name) => initialOf(name) !== library(name));
    expect(differ).toEqual([]);
  });

  it('load the library instead where the browser cannot collate by pinyin, with the same letters', async () => {
    forgetCollation();
    // Between losing the collation and the end of initialsReady() a name has no letter yet and
    // falls under '#'.
    expect(initialOf('王建国')).toBe('#');
    await initialsReady();
    expect(seeded.filter((name) => initialOf(name) !== library(name))).toEqual([]);
  });
});
