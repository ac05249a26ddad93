/**
 * The patient-education library, the doctor's collection of it, platform posters and
 * the doctor's own posts. Flags and collections are the token's doctor's; the ids the
 * client sends only name the material.
 */
import { fail, ok, page, type Ctx, type Router } from '../core.ts';
import { nowText } from '../dates.ts';
import type { Db, Doctor } from '../db.ts';
import { seedContent, type ContentData, type Published } from '../seed/content.ts';

/**
 * Null and undefined become an empty string. It does not trim, so callers that must refuse blank
 * input trim for the check themselves.
 */
const text = (v: unknown) => (v == null ? '' : String(v));

/**
 * Seeds the library on first use and returns the stored object, so changes made through it persist
 * in db.extra.
 */
export function contentOf(db: Db): ContentData {
  return ((db.extra.content as ContentData | undefined) ??= seedContent());
}

/**
 * The type codes a client may send. A new one also needs a list in materialOf and a name in
 * MEMBER.
 */
const TYPES = ['solar_terms_regimen', 'guest_article', 'science_video', 'doctor_live'] as const;
type TypeCode = (typeof TYPES)[number];

/**
 * Maps a material id to its isVisit flag for one doctor and type. Both levels are created when
 * missing, so even a read leaves an empty map behind. The live map is returned, and callers add to
 * or delete from it directly.
 */
function collection(db: Db, doctor: Doctor, type: TypeCode) {
  const c = contentOf(db);
  const mine = (c.collections[doctor.id] ??= {});
  return (mine[type] ??= new Map());
}

/**
 * Returns a copy, so one doctor's flags never land on the shared library row. isExistsHj is the
 * string 'true' or 'false', not a boolean. isVisit is null both for material not collected and for
 * material collected without a flag; a stored 0 stays 0 because only undefined is replaced.
 */
function withFlags<T extends { id: string }>(db: Db, doctor: Doctor, type: TypeCode, row: T) {
  const entries = collection(db, doctor, type);
  const collected = entries.has(row.id);
  const flag = entries.get(row.id);
  return { ...row, isExistsHj: collected ? 'true' : 'false', ...(collected && flag !== undefined ? { isVisit: flag } : { isVisit: null }) };
}

/**
 * Looks only in the list of the given type, so an id that exists under another type is not found.
 */
function materialOf(db: Db, type: TypeCode, id: string): { id: string } | undefined {
  const c = contentOf(db);
  const list = { solar_terms_regimen: c.seasonal, guest_article: c.articles, science_video: c.chapters, doctor_live: c.lives }[type];
  return (list as Array<{ id: string }>).find((m) => m.id === id);
}

/**
 * The property under which listByUser nests the material, by type.
 */
const MEMBER: Record<TypeCode, string> = {
  solar_terms_regimen: 'rkSeasonalTherapy',
  guest_article: 'rkGuestArticle',
  science_video: 'rkChapterList',
  doctor_live: 'rkLive',
};

/** Posts grouped by month, newest month first, as the server words them. */
function byMonth(posts: Published[]) {
  // Relies on times starting with year and month, as in 2024-05-20: such text sorts correctly as a
  // string, and the slices cut out 2024 and 05. The map keeps insertion order, so sorting the
  // posts first also puts the months newest first. Posts of 20 May, 3 May and 30 April give May
  // with times 2, then April with times 1.
  const groups = new Map<string, Published[]>();
  for (const p of [...posts].sort((a, b) => b.time.localeCompare(a.time))) {
    const key = `${p.time.slice(0, 4)}年${p.time.slice(5, 7)}月`;
    groups.set(key, [...(groups.get(key) ?? []), p]);
  }
  return [...groups].map(([yearMonth, detailList]) => ({ yearMonth, times: detailList.length, detailList }));
}

/**
 * Creates the doctor's three empty lists on first access, so the queries work before anything is
 * posted.
 */
function publishedOf(db: Db, doctor: Doctor) {
  const c = contentOf(db);
  return (c.published[doctor.id] ??= { cases: [], posters: [], seasonal: [] });
}

/**
 * Builds a route handler for one kind of post. Clients name the title and photo fields differently
 * per kind, but they are stored alike as title and photo, which lets byMonth serve all three. A
 * title of blanks only is refused, while an accepted one is kept untrimmed.
 */
function addPost(kind: 'cases' | 'posters' | 'seasonal', titleKey: string, photoKey: string, done: string) {
  return ({ db, doctor, body }: Ctx) => {
    const title = text(body[titleKey]);
    const photo = text(body[photoKey]);
    if (!title.trim()) return fail('标题不能为空');
    if (!photo) return fail('图片不能为空');
    publishedOf(db, doctor!)[kind].unshift({ title, photo, time: nowText() });
    return ok(null, done);
  };
}

export function contentRoutes(r: Router): void {
  // the collection
  r.post('/talkMaterial/rkDevelopTeach/addOrUpdateDevelopTeach', ({ db, doctor, body }) => {
    const type = text(body.type) as TypeCode;
    const list = body.rkDevelopTeachDetailList;
    // Exactly one entry per request is accepted; an empty list or a longer one is refused as a
    // whole.
    if (!TYPES.includes(type) || !Array.isArray(list) || list.length !== 1) return fail('参数不正确');
    const entry = list[0] as { content?: unknown; isVisit?: unknown };
    const id = text(entry.content);
    // Checked before storing, so an id must exist in the library under the given type to be
    // collected.
    if (!materialOf(db, type, id)) return fail('素材不存在');
    // Only the numbers 1 and 0 and null are kept as flags. Another value, such as the string '1',
    // becomes undefined and is later reported as null.
    const flag = 'isVisit' in entry ? (entry.isVisit === 1 || entry.isVisit === 0 || entry.isVisit === null ? entry.isVisit : undefined) : undefined;
    const entries = collection(db, doctor!, type);
    // an entry already there keeps its flag when none is sent
    entries.set(id, 'isVisit' in entry ? flag : entries.get(id));
    return ok(null, '操作成功！');
  });
  r.delete('/talkMaterial/rkDevelopTeach/deleteDevelopTeachDetail', ({ db, doctor, query }) => {
    const id = text(query.contentId);
    let removed = false;
    // The request has no type, so the id is removed from all four collections. delete stands
    // before the || on purpose: the other way round, the first hit would short-circuit and skip
    // the remaining types.
    for (const type of TYPES) removed = collection(db, doctor!, type).delete(id) || removed;
    return removed ? ok(null, '删除成功!') : fail('未找到对应数据');
  });
  r.get('/talkMaterial/rkDevelopTeach/listByUser', ({ db, doctor, query }) => {
    const type = text(query.type) as TypeCode;
    if (!TYPES.includes(type)) return fail('类型不正确');
    // Rows come in the order they were first collected, since setting an existing key in a map
    // does not move it. With hkbwType set, only entries holding a guest article of that type
    // remain, so the other collections come back empty.
    const rows = [...collection(db, doctor!, type)]
      .map(([content, flag]) => {
        // Material no longer in the library still gives a row with content and isVisit, just
        // without the nested record.
        const m = materialOf(db, type, content);
        return { content, isVisit: flag ?? null, ...(m ? { [MEMBER[type]]: withFlags(db, doctor!, type, m) } : {}) };
      })
      .filter((e) => !query.hkbwType || (e as { rkGuestArticle?: { type?: string } }).rkGuestArticle?.type === query.hkbwType);
    return ok(page(rows, query.pageNo, query.pageSize, 100));
  });

  // seasonal therapy
  r.get('/talkMaterial/rkSeasonalTherapy/querySeasonalTherapyPageList', ({ db, doctor, query }) => {
    // Both filters are optional and combine: id must match exactly, title may be any part of the
    // stored one.
    const c = contentOf(db);
    const rows = c.seasonal
      .filter((s) => (!query.id || s.id === query.id) && (!query.title || s.title.includes(query.title)))
      .map((s) => withFlags(db, doctor!, 'solar_terms_regimen', s));
    return ok(page(rows, query.pageNo, query.pageSize));
  });

  // hot articles
  r.get('/talkMaterial/rkHkbwClassify/queryHkbwClassifyPageList', ({ db }) => ok(page(contentOf(db).classifies, 1, 100)));
  r.get('/talkMaterial/rkGuestArticle/queryGuestArticlePageList', ({ db, doctor, query }) => {
    const rows = contentOf(db)
      .articles.filter((a) => !query.type || a.type === query.type)
      .map((a) => withFlags(db, doctor!, 'guest_article', a));
    return ok(page(rows, query.pageNo, query.pageSize, 30));
  });
  r.get('/talkMaterial/rkGuestArticle/queryById', ({ db, doctor, query }) => {
    const a = contentOf(db).articles.find((x) => x.id === query.id);
    return a ? ok(withFlags(db, doctor!, 'guest_article', a)) : fail('未找到对应数据');
  });

  // industry policy
  r.get('/others/rkIndustryPolicy/queryIndustryPolicyPageList', ({ db, query }) => ok(page(contentOf(db).policies, query.pageNo, query.pageSize)));
  r.get('/others/rkIndustryPolicy/queryById', ({ db, query }) => {
    const p = contentOf(db).policies.find((x) => x.id === query.id);
    return p ? ok(p) : fail('未找到对应数据');
  });

  // science videos
  r.get('/tcm/rkTcmPopScienceClassification/listByIsEnable', ({ db, query }) => ok(page(contentOf(db).videoClasses, query.pageNo, 100)));
  r.get('/tcm/rkChapterList/queryChapterListPage', ({ db, doctor, query }) => {
    // Needed for queryClassify 'own', which keeps only the chapters this doctor has collected; any
    // other value lists them all.
    const mine = collection(db, doctor!, 'science_video');
    const rows = contentOf(db)
      .chapters.filter((ch) => (!query.id || ch.id === query.id) && (!query.courseType || ch.courseType === query.courseType))
      .filter((ch) => query.queryClassify !== 'own' || mine.has(ch.id))
      .map((ch) => withFlags(db, doctor!, 'science_video', ch));
    return ok(page(rows, query.pageNo, query.pageSize));
  });
  r.get('/tcm/rkChapterList/queryById', ({ db, doctor, query }) => {
    const ch = contentOf(db).chapters.find((x) => x.id === query.id);
    return ch ? ok(withFlags(db, doctor!, 'science_video', ch)) : fail('未找到对应数据');
  });
  r.post('/tcm/rkPlayRecord/addPlayRecord', ({ db, doctor, body }) => {
    // The two ids are stored as sent, without a lookup in the chapters.
    contentOf(db).playRecords.push({ doctorId: doctor!.id, playCourse: text(body.playCourse), playChapter: text(body.playChapter) });
    return ok(null, '添加成功！');
  });

  // live broadcasts
  r.get('/live/rkLiveClassify/queryLiveClassifyPageList', ({ db }) => ok(page([{ id: 'lcr-1', rkLiveClassifyDetailList: contentOf(db).liveClasses }], 1, 10)));
  r.get('/live/rkLive/queryLivePageList', ({ db, doctor, query }) => {
    const rows = contentOf(db)
      .lives.filter((l) => !query.contentClassify || l.contentClassify === query.contentClassify)
      .map((l) => withFlags(db, doctor!, 'doctor_live', l));
    return ok(page(rows, query.pageNo, query.pageSize));
  });
  r.get('/live/rkLive/queryById', ({ db, doctor, query }) => {
    const l = contentOf(db).lives.find((x) => x.id === query.id);
    return l ? ok(withFlags(db, doctor!, 'doctor_live', l)) : fail('未找到对应数据');
  });

  // posters
  r.get('/talkMaterial/rkPromotionPoster/queryPosterTypeList', ({ db }) => ok(contentOf(db).posterTypes));
  r.get('/talkMaterial/rkPromotionPoster/queryPromotionPosterPageList', ({ db, query }) => {
    const rows = contentOf(db).posters.filter((p) => (!query.id || p.id === query.id) && (!query.type || p.type === query.type));
    return ok(page(rows, query.pageNo, query.pageSize));
  });
  r.post('/doctorPatientTools/rkPosterRecord/addPosterRecord', ({ db, doctor, body }) => {
    const c = contentOf(db);
    // An unknown poster is refused before anything is counted.
    const poster = c.posters.find((p) => p.id === text(body.haibaoId));
    if (!poster) return fail('海报不存在');
    // The poster is the shared library object, so the count covers all doctors and shows in the
    // next poster list. The record added below keeps who used it.
    poster.usageTimes += 1;
    c.posterRecords.push({ doctorId: doctor!.id, haibaoId: poster.id });
    return ok(null, '添加成功！');
  });

  // the doctor's posts
  r.post('/doctorPatientTools/rkCasesIn/addCasesIn', addPost('cases', 'title', 'picture', '添加成功！'));
  r.post('/talkMaterial/rkPromotionPoster/addPromotionPoster', addPost('posters', 'title', 'photo', '添加成功！'));
  // Seasonal posts send their picture as titlePhoto; the other two kinds use picture and photo.
  r.post('/talkMaterial/rkSeasonalTherapy/addSeasonalTherapy', addPost('seasonal', 'title', 'titlePhoto', '添加成功！'));
  // The page holds month groups, not posts, so its limit of 100 means 100 months.
  r.get('/doctorPatientTools/rkCasesIn/queryCasesInPageList', ({ db, doctor }) => ok(page(byMonth(publishedOf(db, doctor!).cases), 1, 100)));
  r.get('/talkMaterial/rkPromotionPoster/queryPromotionPoster', ({ db, doctor }) => ok(page(byMonth(publishedOf(db, doctor!).posters), 1, 100)));
  r.get('/talkMaterial/rkSeasonalTherapy/querySeasonalTherapy', ({ db, doctor }) => ok(page(byMonth(publishedOf(db, doctor!).seasonal), 1, 100)));

  // the notice post and its model text
  r.post('/knowledge/rkArticle/addGgArticle', ({ db, doctor, body }) => {
    // The trimmed text is only used for the check; the notice is stored with its original spacing.
    const details = text(body.details);
    if (!details.trim()) return fail('公告内容不能为空');
    contentOf(db).notices.push({ doctorId: doctor!.id, details, createTime: nowText() });
    return ok(null, '添加成功！');
  });
}
