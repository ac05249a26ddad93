/**
 * The platform's diagnosis dictionaries (symptoms by body region, pulse types,
 * biochemical indices) and the rules by which the emulator suggests a disease, a
 * syndrome and a classical recipe from the chosen symptoms.
 */
import { herbByName } from './herbs.ts';
import type { BiochemicalIndex, PulseType, RecipeLine, RegionSymptom } from '../../src/types/diagnosis.ts';

/**
 * The order inside each list matters: a symptom's id is built from its region key and its
 * position, so a name inserted in the middle renumbers those after it. 头晕, second under head,
 * becomes sym-head-02. Add new names at the end of a region.
 */
const REGION_SYMPTOMS: Record<string, string[]> = {
  head: ['头痛', '头晕', '目眩', '耳鸣', '失眠', '多梦', '口干', '口苦', '咽痛', '鼻塞', '面色萎黄', '健忘'],
  upper_jiao: ['咳嗽', '咳痰', '胸闷', '心悸', '气短', '自汗', '盗汗', '胸胁胀痛', '咽中如有物阻'],
  middle_jiao: ['胃脘胀痛', '嗳气', '反酸', '纳呆', '恶心', '腹胀', '口淡', '食后腹胀'],
  below_jiao: ['小便频数', '小便黄赤', '大便溏薄', '便秘', '腰膝酸软', '月经不调', '痛经', '夜尿多'],
  legs_feet: ['下肢浮肿', '足跟痛', '膝关节痛', '腿抽筋', '手足不温', '下肢麻木'],
};

export const SYMPTOMS: Record<string, RegionSymptom[]> = Object.fromEntries(
  Object.entries(REGION_SYMPTOMS).map(([region, names]) => [
    region,
    names.map((name, i) => ({ symptom: `sym-${region}-${String(i + 1).padStart(2, '0')}`, symptom_dictText: name })),
  ]),
);

/**
 * Searches region by region and returns undefined for an unknown id, so callers must handle a
 * miss.
 */
export function symptomById(id: string): RegionSymptom | undefined {
  for (const list of Object.values(SYMPTOMS)) {
    const found = list.find((s) => s.symptom === id);
    if (found) return found;
  }
  return undefined;
}

/** The server lists more pulse types than the sixteen the app shows before it answers. */
export const PULSES: PulseType[] = [
  '浮脉', '沉脉', '迟脉', '数脉', '滑脉', '涩脉', '虚脉', '实脉', '长脉', '短脉', '洪脉', '微脉', '细脉', '濡脉', '弱脉', '紧脉',
  '弦脉', '缓脉', '结脉', '代脉', '促脉', '芤脉',
].map((name, i) => ({ id: String(11 + i), name }));

/**
 * The non-null assertions hold because every row has exactly three texts: item, unit and range.
 * Ids follow row order, so the first row is be-01.
 */
export const INDICES: BiochemicalIndex[] = [
  ['空腹血糖', 'mmol/L', '3.9-6.1'],
  ['糖化血红蛋白', '%', '4.0-6.0'],
  ['总胆固醇', 'mmol/L', '2.8-5.2'],
  ['甘油三酯', 'mmol/L', '0.56-1.70'],
  ['低密度脂蛋白', 'mmol/L', '2.07-3.10'],
  ['高密度脂蛋白', 'mmol/L', '1.04-1.55'],
  ['尿酸', 'μmol/L', '150-420'],
  ['谷丙转氨酶', 'U/L', '0-40'],
  ['肌酐', 'μmol/L', '44-133'],
  ['血红蛋白', 'g/L', '120-160'],
].map(([inspectionItem, unit, referenceRange], i) => ({ id: `be-${String(i + 1).padStart(2, '0')}`, inspectionItem: inspectionItem!, unit: unit!, referenceRange: referenceRange! }));

/** A suggested line in the recipe shape, named and priced from the prescribing catalogue. */
function line(name: string, grams: number): RecipeLine {
  const herb = herbByName(name);
  // Lines are built only for the rule that suggest picks, so a misspelt herb in a rule goes
  // unnoticed until that rule wins, and then it throws here.
  if (!herb) throw new Error(`herb not in the catalogue: ${name}`);
  return {
    medicalId: herb.id,
    medicalName: herb.name,
    medicalId_dictText: herb.name,
    amount: String(grams),
    unit: herb.unit,
    unit_dictText: '克',
    unitPrice: herb.price,
  };
}

interface Suggestion {
  /**
   * Compared as plain text with the names passed to suggest, so each entry must be spelt exactly
   * as in REGION_SYMPTOMS.
   */
  triggers: string[];
  disease: string;
  syndrome: string;
  recipe: string;
  /**
   * Herb name and grams; line turns each pair into a priced recipe line.
   */
  lines: Array<[string, number]>;
}

/**
 * No trigger appears in two rules, so each symptom counts towards one rule at most and two rules
 * can never share the same first hit.
 */
const RULES: Suggestion[] = [
  {
    triggers: ['失眠', '多梦', '心悸', '健忘'],
    disease: '不寐',
    syndrome: '心脾两虚证',
    recipe: '归脾汤',
    lines: [['党参', 15], ['白术', 12], ['黄芪', 20], ['当归', 10], ['茯神', 15], ['远志', 6], ['酸枣仁', 15], ['木香', 6], ['龙眼肉', 10], ['炙甘草', 6]],
  },
  {
    triggers: ['胃脘胀痛', '嗳气', '反酸', '胸胁胀痛', '腹胀'],
    disease: '胃痛',
    syndrome: '肝胃不和证',
    recipe: '柴胡疏肝散',
    lines: [['柴胡', 10], ['陈皮', 10], ['川芎', 6], ['香附', 10], ['枳壳', 10], ['白芍', 15], ['炙甘草', 6]],
  },
  {
    triggers: ['咳嗽', '咳痰', '胸闷'],
    disease: '咳嗽',
    syndrome: '痰湿蕴肺证',
    recipe: '二陈汤合三子养亲汤',
    lines: [['法半夏', 9], ['陈皮', 10], ['茯苓', 15], ['甘草', 6], ['紫苏子', 9], ['白芥子', 6], ['莱菔子', 10]],
  },
  {
    triggers: ['头痛', '头晕', '目眩', '耳鸣', '口苦'],
    disease: '眩晕',
    syndrome: '肝阳上亢证',
    recipe: '天麻钩藤饮',
    lines: [['天麻', 9], ['钩藤', 12], ['石决明', 18], ['栀子', 9], ['黄芩', 9], ['川牛膝', 12], ['杜仲', 10], ['益母草', 9], ['桑寄生', 9], ['首乌藤', 9], ['茯神', 9]],
  },
  {
    triggers: ['腰膝酸软', '夜尿多', '足跟痛', '手足不温', '下肢浮肿'],
    disease: '腰痛',
    syndrome: '肾阳虚证',
    recipe: '金匮肾气丸',
    lines: [['熟地黄', 24], ['山药', 12], ['山茱萸', 12], ['泽泻', 9], ['茯苓', 9], ['牡丹皮', 9], ['桂枝', 3], ['制附子', 3]],
  },
];

/**
 * Returned when no chosen symptom is a trigger, which includes an empty selection. Its empty
 * trigger list means it never scores.
 */
const FALLBACK: Suggestion = {
  triggers: [],
  disease: '虚劳',
  syndrome: '气血两虚证',
  recipe: '八珍汤',
  lines: [['党参', 12], ['白术', 10], ['茯苓', 12], ['炙甘草', 6], ['当归', 10], ['川芎', 6], ['白芍', 10], ['熟地黄', 15]],
};

/** The rule that most of the chosen symptoms point to; the first chosen breaks ties. */
export function suggest(symptomNames: string[]): { disease: string; syndrome: string; recipe: string; lines: RecipeLine[] } {
  let best = FALLBACK;
  let bestScore = 0;
  for (const rule of RULES) {
    // A name that is passed twice is counted twice.
    const score = symptomNames.filter((n) => rule.triggers.includes(n)).length;
    const firstHit = symptomNames.findIndex((n) => rule.triggers.includes(n));
    const bestFirst = symptomNames.findIndex((n) => best.triggers.includes(n));
    // A higher score wins outright. On equal scores, the rule whose trigger comes earlier in the
    // selection takes over. For 头痛, 失眠 the 不寐 rule leads first with score 1 at position 1; the 眩晕
    // rule then also scores 1, but at position 0, and replaces it. Adding 多梦 gives 不寐 a score of
    // 2, and it stays.
    if (score > bestScore || (score === bestScore && score > 0 && firstHit < bestFirst)) {
      best = rule;
      bestScore = score;
    }
  }
  // Herbs are looked up here for the winner alone, so the prices are those of the catalogue at the
  // time of the call.
  return { disease: best.disease, syndrome: best.syndrome, recipe: best.recipe, lines: best.lines.map(([n, g]) => line(n, g)) };
}
