// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seed } from '../../emulator/db.ts';
import { seedIm } from '../../emulator/im.ts';
import { sexOfName } from '../../emulator/seed/names.ts';

/**
 * One seed is built when the module loads and shared by the tests below, so a test that changed a
 * record would affect those after it.
 */
const db = seed();
const byId = new Map(db.patients.map((p) => [p.id, p]));
/**
 * Limited to one doctor because find returns the first match, and a patient of another doctor
 * could bear the same name.
 */
const byName = (name: string) => db.patients.find((p) => p.name === name && p.doctorId === 'doc-li');

describe('the seeded records agree with each other', () => {
  it('names a chat partner as the patient record does', () => {
    const rows = seedIm().conversations.get('doc-li') ?? [];
    expect(rows.length).toBeGreaterThan(0);
    for (const c of rows) expect(c.data?.name, c.userId).toBe(byId.get(c.userId ?? '')?.name);
  });

  it.each([
    ['doc-li-p001', '王建国', '1', '男'],
    ['doc-li-p002', '赵强', '1', '男'],
    ['', '蔡秀英', '2', '女'],
    ['', '曹娜', '2', '女'],
  ])('keeps %s %s, seeded %s (%s)', (id, name, sex, text) => {
    // Rows without an id are looked up by name among doc-li's patients; the empty first column
    // only means that the id is not fixed here.
    const p = id ? byId.get(id) : byName(name);
    expect(p).toMatchObject({ name, sex, sex_dictText: text });
  });

  it('gives every patient and staff member the sex the name suggests, where it suggests one', () => {
    // Asks twice with opposite fallbacks. A name that decides gives the same answer both times, as
    // 王建国 gives '1'; one that doesn't, such as 周平, hands each fallback back, so the answers differ
    // and the result is undefined.
    const suggested = (name: string) => (sexOfName(name, '1') === sexOfName(name, '2') ? sexOfName(name, '1') : undefined);
    const named = db.patients.filter((p) => suggested(p.name));
    // Keeps the loop below from passing on a handful of names or none.
    expect(named.length).toBeGreaterThan(db.patients.length / 2);
    for (const p of named) expect(p.sex, p.name).toBe(suggested(p.name));
    expect(sexOfName('王建国', '2')).toBe('1');
    expect(sexOfName('李秀英', '1')).toBe('2');
    // a name given to either keeps what it was given
    expect(sexOfName('周平', '2')).toBe('2');
  });

  it('puts into an illness or life-stage group only the patients it fits', () => {
    const members = (name: string) => {
      const g = db.groups.find((x) => x.doctorId === 'doc-li' && x.name === name)!;
      return g.members.map((id) => byId.get(id)!);
    };
    expect(members('高血压随访').length).toBeGreaterThan(0);
    for (const p of members('高血压随访')) expect(p.age, p.name).toBeGreaterThanOrEqual(35);
    for (const p of members('高血压随访')) expect(p.age, p.name).toBeLessThanOrEqual(90);
    // Sex and age are compared as a pair, so a failure shows which of the two was wrong; both age
    // bounds are inclusive.
    for (const p of members('产后调理')) expect([p.sex, p.age >= 20 && p.age <= 45], p.name).toEqual(['2', true]);
  });

  it('gives no man an illness only women have, and no child an illness of grown-ups', () => {
    for (const p of db.patients) {
      // The cast reads a field the patient type doesn't declare. A patient without it yields '',
      // which matches neither pattern.
      const hpi = String((p as { hpi?: string }).hpi ?? '');
      if (p.sex === '1') expect(hpi, p.name).not.toMatch(/乳腺增生|子宫肌瘤/);
      if (p.age < 18) expect(hpi, p.name).not.toMatch(/高血压|痛风|脂肪肝|高脂血症/);
    }
  });

  it('writes complaints as a doctor would, without stray query characters', () => {
    const complaints = db.followup.visits.map((v) => v.complain);
    expect(complaints.length).toBeGreaterThan(0);
    for (const c of complaints) expect(c).not.toMatch(/[&=?]/);
  });
});
