/**
 * Initial letters of names without shipping a pinyin dictionary: the browser's own
 * Chinese collation sorts characters by pinyin, so the first character of each
 * letter's run is enough to file a name. Surnames read otherwise than the word
 * (曾 is Zēng) come from a short table. Where the browser cannot collate by pinyin,
 * the pinyin library is loaded once, in the background.
 */
import { loadOnce } from '@/utils/load-once';

/** Names that start with neither a Chinese character nor a Latin letter. */
export const OTHER_INITIAL = '#';

// the first character, in pinyin order, of each initial letter's run (I, U and V start no syllable)
const RUN_STARTS = '吖丷嚓咑妸发旮哈讥咔垃呣拏噢妑七呥仨他屲夕丫帀';
const RUN_LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ';
const SURNAMES: Record<string, string> = {
  曾: 'Z', 覃: 'Q', 单: 'S', 仇: 'Q', 区: 'O', 解: 'X', 查: 'Z', 翟: 'Z', 乐: 'Y', 召: 'S', 长: 'C', 折: 'S', 繁: 'P', 句: 'G',
  朴: 'P', 缪: 'M', 盖: 'G', 员: 'Y', 宿: 'S', 卜: 'B', 能: 'N', 阚: 'K', 冼: 'X', 洗: 'X',
};

type Letterer = (ch: string) => string;

function collatorLetterer(): Letterer | undefined {
  let collator: Intl.Collator;
  try {
    collator = new Intl.Collator('zh-Hans-CN-u-co-pinyin');
  } catch {
    return undefined;
  }
  // code-point order would put 波 before 阿 and 次 before 波
  const byPinyin = collator.compare('阿', '波') < 0 && collator.compare('波', '次') < 0 && collator.compare('张', '赵') < 0;
  if (!byPinyin) return undefined;
  return (ch) => {
    let letter = OTHER_INITIAL;
    for (let i = 0; i < RUN_STARTS.length; i++) {
      if (collator.compare(ch, RUN_STARTS[i]!) < 0) break;
      letter = RUN_LETTERS[i]!;
    }
    return letter;
  };
}

let letterer: Letterer | undefined = collatorLetterer();
const pinyinLoader = () =>
  loadOnce(() =>
    import('pinyin-pro').then(({ pinyin }) => {
      letterer = (ch) => pinyin(ch, { pattern: 'first', toneType: 'none', surname: 'head' }).charAt(0).toUpperCase();
    }),
  );
let loadPinyin = pinyinLoader();

/** Resolves once initials can be told; loads the pinyin library only where the browser cannot collate (again after a failed fetch). */
export function initialsReady(): Promise<void> {
  return letterer ? Promise.resolve() : loadPinyin();
}

/**
 * The initial under which a name is filed: a letter the server gives, else the
 * first letter of the name's pinyin, the first character read as a surname.
 */
export function initialOf(name: string | undefined, given?: unknown): string {
  if (typeof given === 'string' && /^[A-Za-z]$/.test(given)) return given.toUpperCase();
  const first = (name ?? '').trim().charAt(0);
  if (/^[A-Za-z]$/.test(first)) return first.toUpperCase();
  if (!/^\p{Script=Han}$/u.test(first)) return OTHER_INITIAL;
  const letter = SURNAMES[first] ?? letterer?.(first) ?? OTHER_INITIAL;
  return /^[A-Z]$/.test(letter) ? letter : OTHER_INITIAL;
}

/** For tests: file names as a browser without pinyin collation would. */
export function forgetCollation(): void {
  letterer = undefined;
  loadPinyin = pinyinLoader();
}
