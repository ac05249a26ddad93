/** The category browser's sample data: book topics in three categories. */
export interface BookCategoryData {
  name: string;
  /**
   * Ids carry a letter per category (a1, b1, c1), which keeps them unique across the whole list.
   */
  mainArray: Array<{ id: string; name: string }>;
}

/**
 * "全部" holds four topics of its own; it is not the union of the other categories.
 */
export const BOOK_CATEGORIES: BookCategoryData[] = [
  {
    name: '全部',
    mainArray: [
      { id: 'a1', name: '黄帝内经' },
      { id: 'a2', name: '伤寒杂病论' },
      { id: 'a3', name: '本草纲目' },
      { id: 'a4', name: '温病条辨' },
    ],
  },
  {
    name: '政治',
    mainArray: [
      { id: 'b1', name: '中医药法释义' },
      { id: 'b2', name: '卫生政策概论' },
    ],
  },
  {
    name: '文学鉴赏辞典综合',
    mainArray: [
      { id: 'c1', name: '唐诗鉴赏辞典' },
      { id: 'c2', name: '古文观止' },
    ],
  },
];
