/** Chinese names for seeded patients, built from common surnames and given names. */
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤'.split('');
const GIVEN = ['建国', '秀英', '桂兰', '志强', '丽华', '玉兰', '明', '静', '敏', '伟', '芳', '娜', '秀兰', '强', '磊', '洋', '艳', '勇', '军', '杰', '娟', '涛', '超', '霞', '平', '刚', '桂英', '文', '辉', '华', '红梅', '晓燕', '海燕', '建华', '淑珍', '子涵', '雨桐', '浩然', '梓萱', '欣怡', '思远', '若曦', '一鸣', '佳怡', '宇轩', '诗涵', '俊杰', '婉清', '德福', '长青'];

const MIDDLE = '子嘉文思雨梓一俊国秀'.split('');

/**
 * A deterministic list of `count` distinct names. Two-character given names run
 * out near 5,000, so a large book goes on with three-character ones.
 */
export function chineseNames(count: number, offset = 0): string[] {
  const names: string[] = [];
  const seen = new Set<string>();
  const add = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    names.push(name);
  };
  const plainTries = offset + count * 3 + 10000;
  for (let i = offset; names.length < count && i < plainTries; i++) {
    add(SURNAMES[(i * 7) % SURNAMES.length]! + GIVEN[(i * 13 + Math.floor(i / SURNAMES.length)) % GIVEN.length]!);
  }
  for (let i = 0; names.length < count; i++) {
    const given = GIVEN[(i * 13 + Math.floor(i / SURNAMES.length)) % GIVEN.length]!;
    add(SURNAMES[(i * 7) % SURNAMES.length]! + MIDDLE[Math.floor(i / 5000) % MIDDLE.length]! + given.charAt(0));
  }
  return names;
}

// the given names by the sex they are usually given to; the rest are given to either
const MALE_GIVEN = ['建国', '志强', '明', '伟', '强', '磊', '洋', '勇', '军', '杰', '涛', '超', '刚', '辉', '文', '建华', '浩然', '思远', '一鸣', '宇轩', '俊杰', '德福', '长青'];
const FEMALE_GIVEN = ['秀英', '桂兰', '丽华', '玉兰', '静', '敏', '芳', '娜', '秀兰', '艳', '娟', '霞', '桂英', '红梅', '晓燕', '海燕', '淑珍', '雨桐', '梓萱', '欣怡', '若曦', '佳怡', '诗涵', '婉清'];
const SEX_OF = new Map<string, '1' | '2'>([...MALE_GIVEN.map((g) => [g, '1'] as const), ...FEMALE_GIVEN.map((g) => [g, '2'] as const)]);
// a three-character name keeps the first character of the given name it was made from
const SEX_OF_LAST = new Map<string, '1' | '2'>([...SEX_OF].map(([g, sex]) => [g.charAt(0), sex] as const));

/** "1" (男) or "2" (女) as the name suggests; a name given to either takes `fallback`. */
export function sexOfName(name: string, fallback: '1' | '2'): '1' | '2' {
  const given = name.slice(1);
  return SEX_OF.get(given) ?? (given.length === 2 && MIDDLE.includes(given.charAt(0)) ? SEX_OF_LAST.get(given.charAt(1)) : undefined) ?? fallback;
}
