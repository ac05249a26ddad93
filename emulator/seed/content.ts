/**
 * The patient-education library (seasonal articles, hot articles, policies, video
 * chapters, live broadcasts, posters) and each doctor's collection and published posts.
 */
import { dayText } from '../dates.ts';

/**
 * A relative prefix used for pictures inside article bodies; fields such as titlePhoto store the
 * bare path without it.
 */
const VIEW = '../malvir-boot/sys/common/view';
/**
 * Wraps any index from 0 up onto eight pictures: 0 gives cover-1, 7 gives cover-8 and 25 gives
 * cover-2.
 */
const cover = (i: number) => `content/cover-${(i % 8) + 1}.svg`;

/** An article body as editors write it: paragraphs, a picture stored on the server, an editor's width. */
function body(title: string, lines: string[], i: number): string {
  // The first line becomes the opening paragraph and the rest become list items. Text goes in
  // unescaped, so a < in it would be read as markup. The two pictures are three covers apart:
  // index 6 shows cover-7 and cover-2.
  return [
    `<p style="text-indent:2em;">${lines[0]}</p>`,
    `<p><img src="${VIEW}/${cover(i)}" alt="" width="600" height="400"></p>`,
    `<h3>${title}要点</h3>`,
    `<ul>${lines.slice(1).map((l) => `<li>${l}</li>`).join('')}</ul>`,
    `<p><img src="${VIEW}/${cover(i + 3)}" alt="" width="600"></p>`,
    `<p>更多内容请咨询您的医生：<a href="https://www.nhc.gov.cn/">国家卫生健康委员会</a></p>`,
  ].join('');
}

/**
 * Each row is term, theme and tip. The position gives the id, st-01 to st-24, so inserting a row
 * shifts later ids, and a 25th would clash with st-25, which is added by hand.
 */
const TERMS: Array<[string, string, string]> = [
  ['立春', '养肝护阳', '立春时节宜早睡早起，多食韭菜、菠菜等辛甘发散之品'],
  ['雨水', '健脾祛湿', '雨水后湿气渐重，可用山药、薏苡仁、茯苓煮粥健脾'],
  ['惊蛰', '平肝泻火', '惊蛰宜食梨润肺，忌过食辛辣，保持心情舒畅'],
  ['春分', '阴阳平衡', '春分饮食寒热均衡，可配枸杞、菊花泡茶'],
  ['清明', '柔肝养肺', '清明宜踏青舒展筋骨，饮食宜温，少食寒凉'],
  ['谷雨', '祛湿健脾', '谷雨多雨，赤小豆、扁豆、冬瓜可利湿'],
  ['立夏', '养心安神', '立夏宜午休养心，莲子、百合清心安神'],
  ['小满', '清热利湿', '小满可饮绿豆汤，少食肥甘厚味'],
  ['芒种', '防暑益气', '芒种宜食苦瓜、西瓜，适量饮淡盐水'],
  ['夏至', '养阴护阳', '夏至阳气最盛，勿贪凉饮冷，宜食生姜温中'],
  ['小暑', '健脾消暑', '小暑可食荷叶粥、冬瓜汤，消暑而不伤脾'],
  ['大暑', '冬病夏治', '大暑三伏贴正当时，温阳散寒治宿疾'],
  ['立秋', '润燥养肺', '立秋宜食银耳、百合、梨，少辛多酸'],
  ['处暑', '早卧早起', '处暑秋燥渐起，蜂蜜水、芝麻可润燥'],
  ['白露', '防寒护足', '白露身不露，注意腹部与足部保暖'],
  ['秋分', '收敛神气', '秋分宜平补，山药、莲藕、红枣皆宜'],
  ['寒露', '滋阴润燥', '寒露宜食芝麻、核桃，少食辛辣'],
  ['霜降', '健脾养胃', '霜降进补先调脾胃，可食板栗、羊肉'],
  ['立冬', '温补肾阳', '立冬宜食羊肉、韭菜，早卧晚起'],
  ['小雪', '温阳散寒', '小雪可用当归生姜羊肉汤温中补血'],
  ['大雪', '藏精养肾', '大雪时节黑豆、黑芝麻、核桃补肾'],
  ['冬至', '阳生进补', '冬至一阳生，膏方进补正当时'],
  ['小寒', '防寒保暖', '小寒宜食桂圆、红枣，睡前热水泡脚'],
  ['大寒', '固本培元', '大寒宜温补，同时为立春养肝做准备'],
];

export interface Published {
  title: string;
  photo: string;
  time: string;
}

/**
 * Lists refer to each other by id: an article's type is a classifies id, a chapter's courseType a
 * videoClasses id, a live's contentClassify a liveClasses id, and a poster's type a posterTypes
 * value.
 */
export interface ContentData {
  seasonal: Array<Record<string, unknown> & { id: string; title: string; owner?: string }>;
  classifies: Array<{ id: string; name: string }>;
  articles: Array<Record<string, unknown> & { id: string; type: string; title: string }>;
  policies: Array<Record<string, unknown> & { id: string }>;
  videoClasses: Array<{ id: string; categoryName: string }>;
  chapters: Array<Record<string, unknown> & { id: string; courseType: string; owner?: string }>;
  liveClasses: Array<{ id: string; content: string }>;
  lives: Array<Record<string, unknown> & { id: string; contentClassify: string }>;
  posterTypes: Array<{ title: string; value: string }>;
  posters: Array<{ id: string; title: string; photo: string; type: string; usageTimes: number }>;
  /** doctor id → type code → material id → flag (undefined: collected without one). */
  collections: Record<string, Record<string, Map<string, 0 | 1 | null | undefined>>>;
  /** doctor id → kind → posts, newest first. */
  published: Record<string, Record<'cases' | 'posters' | 'seasonal', Published[]>>;
  notices: Array<{ doctorId: string; details: string; createTime: string }>;
  playRecords: Array<{ doctorId: string; playCourse: string; playChapter: string }>;
  posterRecords: Array<{ doctorId: string; haibaoId: string }>;
}

const monthBack = (n: number, day: number, hour: string) => {
  const d = new Date();
  // The day goes to 1 before the month moves. Otherwise 31 March less one month would be 31
  // February, which rolls over into March.
  d.setDate(1);
  // A negative month carries into the year before: two months back from January is November.
  d.setMonth(d.getMonth() - n);
  d.setDate(day);
  // The day is printed as given, so it must exist in every month; the calls here go no higher than
  // 22.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(day).padStart(2, '0')} ${hour}`;
};

export function seedContent(): ContentData {
  // The remainders keep month and day to one digit, so the written zeros suffice: i = 10 is
  // created on 2026-02-03 and updated on 2026-02-11. Updates fall on day 10 or later and creation
  // on day 8 or earlier, so the order holds. Every third row has neither an update time nor an
  // updater.
  const seasonal = TERMS.map(([term, theme, tip], i) => ({
    id: `st-${String(i + 1).padStart(2, '0')}`,
    title: `${term}·${theme}`,
    titlePhoto: cover(i),
    content: body(`${term}养生`, [`${term}是二十四节气之一，${tip}。`, tip, '起居有常，顺应天时', '情志调畅，适度运动'], i),
    createTime: `2026-0${(i % 9) + 1}-0${(i % 8) + 1} 08:30:00`,
    updateTime: i % 3 === 0 ? null : `2026-0${(i % 9) + 1}-1${i % 9} 10:00:00`,
    createBy: '澄岚内容编辑部',
    updateBy: i % 3 === 0 ? null : '王主编',
  }));
  seasonal.push({
    id: 'st-25',
    title: '二十四节气养生总论',
    titlePhoto: cover(25),
    content: body('节气养生', ['顺时养生是中医“天人相应”思想的体现。', '春养肝', '夏养心', '秋养肺', '冬养肾'], 25),
    createTime: '2026-01-01 08:00:00',
    updateTime: null,
    createBy: '澄岚内容编辑部',
    updateBy: null,
  });

  const classifies = [
    { id: 'hk-1', name: '养生保健' },
    { id: 'hk-2', name: '四季饮食' },
    { id: 'hk-3', name: '中医常识' },
    { id: 'hk-4', name: '慢病调理' },
  ];
  // Needs a non-empty list for every classifies id, since the loop below reads it without a check
  // and would throw on a missing one.
  const topics: Record<string, string[]> = {
    'hk-1': ['艾灸的正确方法', '八段锦每日练', '泡脚的讲究', '穴位按摩缓解疲劳', '睡眠与养肝', '久坐族的护腰法'],
    'hk-2': ['春季养肝食谱', '夏季祛湿汤', '秋季润燥粥', '冬季温补膳'],
    'hk-3': ['什么是体质辨识', '舌苔里的健康信号', '中药煎煮须知', '望闻问切'],
    'hk-4': ['高血压的中医调养', '糖尿病饮食宜忌', '慢性胃炎调理', '失眠的中医疗法'],
  };
  const articles: ContentData['articles'] = [];
  for (const c of classifies) {
    // the first category has more than one page of 30
    const count = c.id === 'hk-1' ? 33 : topics[c.id]!.length;
    // When there are more articles than topics the topics repeat with a round number. In hk-1,
    // with 6 topics, i = 8 takes the third topic, adds （2） and gets the id ga-1-09. Titles thus
    // stay distinct within a category.
    for (let i = 0; i < count; i++) {
      const topic = topics[c.id]![i % topics[c.id]!.length]!;
      const title = count > topics[c.id]!.length ? `${topic}（${Math.floor(i / topics[c.id]!.length) + 1}）` : topic;
      // Days stop at 27, so the date is valid in any month: i = 32 gives 2026-09-06 09:32:00.
      articles.push({
        id: `ga-${c.id.slice(3)}-${String(i + 1).padStart(2, '0')}`,
        type: c.id,
        title,
        photo: cover(i + 2),
        content: body(topic, [`${topic}，是很多${c.name}读者关心的话题。`, '因人而异，辨证施治', '循序渐进，贵在坚持', '如有不适及时就医'], i),
        createTime: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')} 09:${String(i % 60).padStart(2, '0')}:00`,
      });
    }
  }

  const policyTitles = ['关于促进中医药传承创新发展的意见', '中医诊所备案管理暂行办法', '互联网诊疗管理办法（试行）', '中药饮片质量提升行动方案', '基层中医药服务能力提升工程'];
  // Five titles cover 23 rows: the first five stand bare, and i = 7 takes the third title with
  // number 2. Each row passes dayText a value 3 lower than the row before.
  const policies = Array.from({ length: 23 }, (_, i) => ({
    id: `ip-${String(i + 1).padStart(2, '0')}`,
    title: `${policyTitles[i % 5]}${i >= 5 ? `（第${Math.floor(i / 5) + 1}号解读）` : ''}`,
    titlePhoto: cover(i + 5),
    content: body('政策', ['为贯彻落实相关部署，推动中医药事业高质量发展，现将有关事项通知如下。', '坚持中西医并重', '加强人才队伍建设', '规范诊疗服务行为'], i),
    updateTime: dayText(-i * 3) + ' 10:00:00',
  }));

  const classNames = ['体质调理', '经络穴位', '四季养生', '中药常识', '食疗药膳', '儿童保健', '女性调养', '老年养护', '运动导引', '情志调摄', '慢病管理', '急救常识'];
  // Ids follow position, so reordering the names moves chapters to another category.
  const videoClasses = classNames.map((categoryName, i) => ({ id: `vc-${i + 1}`, categoryName }));
  const chapterNames = ['认识九种体质', '足三里的妙用', '春季养肝操', '枸杞怎么吃', '山药薏米粥做法', '小儿推拿入门', '经期调养', '老人防跌倒', '八段锦跟练', '如何缓解焦虑', '高血压日常管理', '中暑急救', '艾灸入门', '冬季膏方'];
  // The 14 chapters use only vc-1 to vc-5, which leaves the other categories empty. Labels cycle
  // through one, two and none, so readers meet an empty courseLabel as well as a comma-separated
  // one.
  const chapters = chapterNames.map((chapterName, i) => ({
    id: `ch-${String(i + 1).padStart(2, '0')}`,
    courseId: `course-${(i % 4) + 1}`,
    courseType: `vc-${(i % 5) + 1}`,
    chapterName,
    chapterCover: cover(i),
    chapterUpload: '/malvir-boot/sys/common/view/video/clip.webm',
    chapterContent: `<p>本节讲解<strong>${chapterName}</strong>，由澄岚中医馆主治医师主讲。</p><p>适合人群：关注健康的各年龄段人群。</p>`,
    courseLabel: i % 3 === 2 ? '' : ['养生', '科普', '入门'].slice(0, (i % 3) + 1).join(','),
  }));

  const liveClasses = [
    { id: 'lc-1', content: '名医讲堂' },
    { id: 'lc-2', content: '经典研读' },
    { id: 'lc-3', content: '临床经验' },
  ];
  const speakers = ['张仲和 主任医师', '刘素问 教授', '陈本草 副主任医师', '周灵枢 主任医师'];
  const liveTitles = ['脾胃病的辨证论治', '《伤寒论》六经辨证', '经方治疗失眠', '小儿咳嗽的中医调治', '更年期综合征调理', '针药结合治颈椎病', '冬病夏治三伏贴', '中医看舌象', '膏方的开具与服用', '湿疹的中医外治', '慢性咽炎的调理', '痛经的温经散寒法', '老年便秘的治疗'];
  // The 13 broadcasts rotate through three classes, five in lc-1 and four in each other. The
  // picture key is spelled titlePhtot, and readers must use that spelling.
  const lives = liveTitles.map((title, i) => ({
    id: `lv-${String(i + 1).padStart(2, '0')}`,
    title,
    titlePhtot: cover(i + 1),
    speaker: speakers[i % 4]!,
    url: '/malvir-boot/sys/common/view/video/clip.webm',
    content: `<p>主讲：${speakers[i % 4]}</p><p>${title}，结合临床病例，讲解辨证要点与用药经验。</p>`,
    contentClassify: liveClasses[i % 3]!.id,
  }));

  const posterTypes = [
    { title: '节气海报', value: 'jieqi' },
    { title: '健康科普', value: 'kepu' },
    { title: '诊所宣传', value: 'xuanchuan' },
    { title: '节日祝福', value: 'jieri' },
  ];
  const posterTitles = ['立春养生', '春分时节', '健康饮食', '科学运动', '诊所开业', '专家坐诊', '中秋快乐', '新春祝福', '清明时节', '夏至安康', '冬至进补', '膏方节'];
  // The inner array assigns a type to each title by position, so it needs one entry per title; a
  // missing one would throw. Title 11 has entry 2, xuanchuan. Usage rises by 37 a row, so i = 3
  // gives 231.
  const posters = posterTitles.map((title, i) => ({
    id: `pp-${String(i + 1).padStart(2, '0')}`,
    title,
    photo: `content/poster-${(i % 5) + 1}.svg`,
    type: posterTypes[[0, 0, 1, 1, 2, 2, 3, 3, 0, 0, 0, 2][i]!]!.value,
    usageTimes: 120 + i * 37,
  }));

  // Nothing sorts these posts, so they must be written newest first. Dates are relative to today,
  // which keeps them in the current month and the two before it whenever the seed runs.
  const published = (doctorName: string) => ({
    cases: [
      { title: '慢性胃炎调理', photo: 'content/poster-1.svg', time: monthBack(0, 3, '10:12:00') },
      { title: '失眠三月见效', photo: 'content/poster-2.svg', time: monthBack(1, 18, '15:40:00') },
      { title: '产后调养', photo: 'content/poster-3.svg', time: monthBack(1, 6, '09:05:00') },
      { title: `${doctorName}湿疹案例`, photo: 'content/poster-4.svg', time: monthBack(2, 21, '11:30:00') },
    ],
    posters: [
      { title: '冬至进补', photo: 'content/poster-5.svg', time: monthBack(1, 22, '08:00:00') },
      { title: '膏方节', photo: 'content/poster-1.svg', time: monthBack(2, 9, '16:20:00') },
    ],
    seasonal: [{ title: '小雪温阳', photo: 'content/poster-2.svg', time: monthBack(1, 22, '09:00:00') }],
  });

  // Collected ids must exist in the lists above, as ga-1-03 does. The flags cover 1, 0, null and
  // undefined, so test membership with has(), because get() gives undefined for st-05 too. Only
  // doc-li has collections; for other doctors the outer lookup finds nothing.
  return {
    seasonal,
    classifies,
    articles,
    policies,
    videoClasses,
    chapters,
    liveClasses,
    lives,
    posterTypes,
    posters,
    collections: {
      'doc-li': {
        solar_terms_regimen: new Map([['st-02', 1], ['st-05', undefined]]),
        guest_article: new Map([['ga-1-03', 0]]),
        science_video: new Map([['ch-02', 1]]),
        doctor_live: new Map([['lv-03', null]]),
      },
    },
    published: { 'doc-li': published('李医生'), 'doc-wang': published('王医生') },
    notices: [],
    playRecords: [],
    posterRecords: [],
  };
}
