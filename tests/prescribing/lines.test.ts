/*
 * Drug lines reach the prescription in several shapes that use different keys for the same drug,
 * name, amount and price. These tests fix how each shape is read and converted into the recipe
 * form, for the incompatibility check, pricing and display, and how typed amounts are built up and
 * judged.
 */
import { describe, expect, it } from 'vitest';
import { conflictLine, dedupeByName, hasValidAmount, linesText, templateLineForPricing, toRecipeLine, typeAmountKey } from '@/services/prescribing/lines';

// one line of each shape the working list can hold
const searchHit = { id: 'gc', name: '甘草', price: 0.12, isPrescription: 0, amount: '6' };
/**
 * Here id belongs to the template line and drugsId to the drug, whereas a search hit's id is the
 * drug itself. Mixing them up would send the wrong drug.
 */
const templateLine = { id: 'tpl-line-9', drugsId: 'gc', drugsName: '甘草', drugsNum: 6, drugsUnit: 'g', drugsUnit_dictText: '克', price: 0.12 };
const pricedLine = { medicalId: 'gc', medicalName: '甘草', medicalId_dictText: '甘草', amount: '6', unit: 'g', unitPrice: 0.12 };
const lastVisitLine = { id: 'detail-77', medicalId: 'gc', medicalId_dictText: '甘草', amount: '6', unitPrice: 0.12 };
const diagnosisLine = { medicalId: 'gc', medicalId_dictText: '甘草', amount: '6', unit: 'g' };

describe('incompatibility check lines', () => {
  it.each([
    ['priced', pricedLine],
    ['search hit', searchHit],
    ['template', templateLine],
    ['last visit', lastVisitLine],
    ['diagnosis', diagnosisLine],
  ])('a %s line is sent with the drug\'s own id and name', (_shape, line) => {
    // The amount goes out as text even from the template's numeric 6, and the name falls back to
    // medicalId_dictText where no other name exists.
    expect(conflictLine(line)).toEqual({ amount: '6', medicalId: 'gc', medicalName: '甘草' });
  });
});

describe('recipe shape', () => {
  it('renames catalogue keys and keeps the drug id over the line id', () => {
    // Unlike in the check above, the amount keeps its type, so 6 stays a number.
    expect(toRecipeLine(templateLine)).toEqual({ medicalId: 'gc', medicalName: '甘草', amount: 6, unit: 'g', unit_dictText: '克', unitPrice: 0.12 });
    expect(toRecipeLine(searchHit)).toEqual({ medicalId: 'gc', medicalName: '甘草', unitPrice: 0.12, isPrescription: 0, amount: '6' });
  });

  it('keeps a recipe line\'s medicalId and drops its own id', () => {
    expect(toRecipeLine(lastVisitLine)).toEqual({ medicalId: 'gc', medicalId_dictText: '甘草', amount: '6', unitPrice: 0.12 });
  });

  it('keeps the template line\'s own id when pricing a template', () => {
    // toRecipeLine would drop tpl-line-9; pricing a template needs it kept beside the drug's
    // medicalId.
    expect(templateLineForPricing(templateLine)).toMatchObject({ id: 'tpl-line-9', medicalId: 'gc', amount: 6 });
  });
});

describe('line text and amounts', () => {
  it('lists each shape by its own name and grams', () => {
    expect(linesText([pricedLine, { drugsName: '黄芪', drugsNum: 30 }, { name: '当归', amount: '10' }])).toBe('甘草6克、黄芪30克、当归10克、');
  });

  it('keeps the first of two lines naming one drug, and every unnamed line', () => {
    const lines = [{ medicalName: '甘草', amount: '6' }, { medicalName: '甘草', amount: '9' }, { name: 'a' }, { name: 'b' }];
    // The first 甘草 with 6 g wins and the 9 g one is dropped; amounts are not added up.
    expect(dedupeByName(lines)).toEqual([{ medicalName: '甘草', amount: '6' }, { name: 'a' }, { name: 'b' }]);
  });

  // A second point and any other character leave the text as it is, a point typed first gets a
  // leading zero, and a lone 0 is replaced by the next digit.
  it.each([
    ['', '1', '1'],
    ['1', '.', '1.'],
    ['1.', '.', '1.'],
    ['1.5', '.', '1.5'],
    ['', '.', '0.'],
    ['0', '5', '5'],
    ['12', 'x', '12'],
  ])('typing %j then %j gives %j', (current, key, next) => {
    expect(typeAmountKey(current, key)).toBe(next);
  });

  // Text in amount and a number in drugsNum are both accepted, but the value must be above zero; a
  // line with neither is refused.
  it.each([
    [{ amount: '6' }, true],
    [{ amount: '0.5' }, true],
    [{ amount: '' }, false],
    [{ amount: '0' }, false],
    [{ amount: '.' }, false],
    [{ drugsNum: 10 }, true],
    [{ drugsNum: 0 }, false],
    [{}, false],
  ])('%j can be saved: %s', (line, ok) => {
    expect(hasValidAmount(line)).toBe(ok);
  });
});
