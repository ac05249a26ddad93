/**
 * Drug lines in their two shapes. Search hits and templates come in the catalogue
 * shape (`id`/`drugsId`, `name`/`drugsName`, `price`, `drugsNum`, `drugsUnit`);
 * priced and sent lines in the recipe shape (`medicalId`, `medicalName`,
 * `medicalId_dictText`, `amount`, `unit`, `unitPrice`). The working list may mix both.
 */
export type DrugLine = Record<string, unknown>;

const str = (v: unknown): string => (v == null ? '' : String(v));
const present = (v: unknown) => v != null && v !== '';

// the first group names catalogue keys whole; the second their bare forms
const RENAMES: ReadonlyArray<readonly [string, string]> = [
  ['drugsId', 'medicalId'],
  ['drugsName', 'medicalName'],
  ['drugsNum', 'amount'],
  ['drugsUnit', 'unit'],
  ['id', 'medicalId'],
  ['name', 'medicalName'],
  ['price', 'unitPrice'],
];

/** A key's recipe-shape name: every catalogue part replaced in order, case-sensitive. */
export function recipeKey(key: string): string {
  return RENAMES.reduce((k, [from, to]) => k.split(from).join(to), key);
}

/**
 * A copy of a line with recipe-shape keys; values never change. A key the line
 * already holds in recipe form keeps its value (a line with `medicalId` loses its own
 * `id`), and a drug's `drugsId` wins over a line's own `id`.
 */
export function toRecipeLine(line: DrugLine): DrugLine {
  const out: DrugLine = {};
  const keys = Object.keys(line);
  const kept = keys.filter((k) => recipeKey(k) === k);
  const renamed = keys.filter((k) => recipeKey(k) !== k);
  // `drugsX` keys come before the bare `id`/`name`/`price` that map to the same key
  const ordered = [...kept, ...renamed.filter((k) => k.includes('drugs')), ...renamed.filter((k) => !k.includes('drugs'))];
  for (const key of ordered) {
    const target = recipeKey(key);
    if (!(target in out)) out[target] = line[key];
  }
  return out;
}

export function toRecipeLines(lines: readonly DrugLine[]): DrugLine[] {
  return lines.map(toRecipeLine);
}

/** The template page's conversion: like the recipe one, but a line's own `id` stays. */
export function templateLineForPricing(line: DrugLine): DrugLine {
  const { id, ...rest } = line;
  const out = toRecipeLine(rest);
  if (id !== undefined) out.id = id;
  return out;
}

/** What the incompatibility check needs of any line shape: the drug's real id and name. */
export function conflictLine(line: DrugLine): { amount: string; medicalId: string; medicalName: string } {
  const pick = (...keys: string[]) => str(keys.map((k) => line[k]).find(present));
  return {
    amount: pick('amount', 'drugsNum'),
    medicalId: pick('medicalId', 'drugsId', 'id'),
    medicalName: pick('medicalName', 'drugsName', 'name', 'medicalId_dictText'),
  };
}

/** One line as the prescription block lists it, "、" after each. */
export function lineEntry(line: DrugLine): string {
  if (present(line.medicalId_dictText)) return `${str(line.medicalId_dictText)}${str(line.amount)}克、`;
  if (!present(line.medicalName)) {
    if (present(line.drugsName)) return `${str(line.drugsName)}${str(line.drugsNum)}克、`;
    return `${str(line.name)}${str(line.amount)}克、`;
  }
  return `${str(line.medicalName)}${str(line.amount)}克、`;
}

export function linesText(lines: readonly DrugLine[]): string {
  return lines.map(lineEntry).join('');
}

/** The editor's card name: the first present of name, drugsId_dictText, medicalName, medicalId_dictText. */
export function lineName(line: DrugLine): string {
  return str(['name', 'drugsName', 'drugsId_dictText', 'medicalName', 'medicalId_dictText'].map((k) => line[k]).find(present));
}

/** The key the editor types a line's grams into: `amount`, or `drugsNum` for a line without it. */
export function amountKey(line: DrugLine): 'amount' | 'drugsNum' {
  return 'amount' in line ? 'amount' : 'drugsNum';
}

export function lineAmount(line: DrugLine): string {
  return str(line[amountKey(line)]);
}

/** Of several lines naming one drug (`medicalName`) the first stays; lines without a name all stay. */
export function dedupeByName(lines: readonly DrugLine[]): DrugLine[] {
  const seen = new Set<string>();
  return lines.filter((l) => {
    const name = str(l.medicalName);
    if (!name) return true;
    if (seen.has(name)) return false;
    seen.add(name);
    return true;
  });
}

/** A line may be saved once its grams are a number above 0 (`amount`, else `drugsNum`). */
export function hasValidAmount(line: DrugLine): boolean {
  const text = lineAmount(line).trim();
  return /^(\d+(\.\d*)?|\.\d+)$/.test(text) && Number(text) > 0;
}

/** Appends a key of the digit pad to an amount: digits, and one decimal point at most. */
export function typeAmountKey(current: string, key: string): string {
  if (key === '.') return current.includes('.') ? current : `${current || '0'}.`;
  if (!/^\d$/.test(key)) return current;
  // "0" followed by a digit becomes that digit, so "05" never shows
  return current === '0' ? key : current + key;
}
