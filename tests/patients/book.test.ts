/*
 * Checks how patients are arranged for the address book and how a picked region is read. Records
 * become entries with an initial, entries become sorted sections, and sections become one flat run
 * of lines with an index for jumping. Group titles, member lines and region codes are separate
 * lookups tested by table.
 */
import { describe, expect, it } from 'vitest';
import { bookItems, groupTitle, initialOf, letterSections, memberLine, toEntry } from '@/services/patients/book';
import { regionFromOptions, regionOfCode } from '@/services/patients/region';

describe('the letter sections', () => {
  // 曾, 覃 and 单 have more than one reading, and the one used as a surname counts: 单 goes under S,
  // not D. Leading blanks are skipped.
  it.each([
    ['王建国', 'W'],
    ['曾华', 'Z'],
    ['覃浩然', 'Q'],
    ['单雄信', 'S'],
    ['alice', 'A'],
    ['  李伟', 'L'],
    ['1号床', '#'],
    ['', '#'],
  ])('files %s under %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it('takes a letter the server gives before working one out', () => {
    // A given letter is used in upper case; a given character that is no letter is ignored and the
    // name decides.
    expect(initialOf('曾华', 'c')).toBe('C');
    expect(initialOf('曾华', '曾')).toBe('Z');
  });

  it('orders sections A to Z with "#" last and keeps the server order inside a section', () => {
    const sections = letterSections(
      [
        { id: '1', name: '赵强' },
        { id: '2', name: '8床' },
        { id: '3', name: '安静', labelName: '失眠调理' },
        { id: '4', name: '张军' },
      ].map(toEntry),
    );
    expect(sections.map((s) => s.initial)).toEqual(['A', 'Z', '#']);
    expect(sections[1]!.entries.map((e) => e.name)).toEqual(['赵强', '张军']);
    expect(sections[0]!.entries[0]).toEqual({ id: '3', name: '安静', labelName: '失眠调理', initial: 'A' });

    // drawn as one run of lines, each letter's header where the side index jumps to
    const { items, anchors } = bookItems(sections);
    expect(items.map((i) => (i.kind === 'head' ? i.initial : i.entry.name))).toEqual(['A', '安静', 'Z', '赵强', '张军', '#', '8床']);
    // An anchor is the header's index in the flat run: A and its one entry fill 0 and 1, so Z
    // starts at 2, and with two entries "#" starts at 5.
    expect([...anchors]).toEqual([['A', 0], ['Z', 2], ['#', 5]]);
  });
});

describe('the group sections', () => {
  // A null and an empty name both get the title for unassigned patients, and a count of 0 is still
  // shown.
  it.each([
    [{ labelName: '失眠调理', labelPatientNum: 12 }, '失眠调理(12)'],
    [{ labelName: null, labelPatientNum: 4 }, '未分配标签(4)'],
    [{ labelName: '', labelPatientNum: 0 }, '未分配标签(0)'],
  ])('titles %o as %s', (row, title) => {
    expect(groupTitle(row)).toBe(title);
  });

  // The style picks the source: `sexAge` ignores a `desc` that is present, and a missing sex reads
  // as 男.
  it.each([
    [{ patientId: 'p', sex: '2', age: 41, desc: 'x' }, 'sexAge', '女 | 41'],
    [{ patientId: 'p', sex: '1', age: 8 }, 'sexAge', '男 | 8'],
    [{ patientId: 'p', sex: undefined, age: 60 }, 'sexAge', '男 | 60'],
    [{ patientId: 'p', sex: '2', desc: '女 · 41岁' }, 'desc', '女 · 41岁'],
  ] as const)('gives member %o the second line %s → %s', (member, style, line) => {
    expect(memberLine(member, style)).toBe(line);
  });
});

describe('the region picker', () => {
  it('hands back the three names and the county code', () => {
    expect(
      regionFromOptions([
        { text: '浙江省', value: '330000' },
        { text: '杭州市', value: '330100' },
        { text: '西湖区', value: '330106' },
      ]),
    ).toEqual({ province: '浙江省', city: '杭州市', county: '西湖区', areacode: '330106' });
    expect(regionFromOptions([])).toEqual({ province: '', city: '', county: '', areacode: '' });
  });

  it('names a known GB/T 2260 county code and refuses an unknown one', () => {
    // For this municipality the city repeats the province's name. A code of four digits is refused
    // like an unknown one.
    expect(regionOfCode('310106')).toEqual({ province: '上海市', city: '上海市', county: '静安区', areacode: '310106' });
    expect(regionOfCode('999999')).toBeUndefined();
    expect(regionOfCode('3301')).toBeUndefined();
  });
});
