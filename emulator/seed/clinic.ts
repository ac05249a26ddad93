/** Seeded clinic profiles, speciality departments with their disease tags, and message templates. */

export interface ExpertiseEntry {
  /**
   * Holds the id of a disease tag from DEPARTMENTS; the name beside it is a separate copy of the
   * tag's text.
   */
  specialistId: string;
  name: string;
}

/**
 * Every field except entries is text, coordinates included, and unfilled ones are empty strings
 * rather than null, so readers must handle a clinic without a position or pictures.
 */
export interface ClinicProfile {
  id: string;
  organizationId: string;
  telPhone: string;
  openingHours: string;
  introduction: string;
  province: string;
  city: string;
  county: string;
  areaCode: string;
  address: string;
  longitude: string;
  latitude: string;
  doorHeadPhoto: string;
  environment: string;
  qualification: string;
  createTime: string;
  entries: ExpertiseEntry[];
}

export interface Department {
  id: string;
  dptName: string;
  /**
   * May be empty, as for dpt-zb, and one tag may belong to several departments.
   */
  tags: Array<{ id: string; text: string }>;
}

// disease-tag ids are long (longer than ten characters), as the platform's are
const tag = (n: number, text: string) => ({ id: `1718${String(n).padStart(10, '0')}`, text });

/**
 * Tag ids come from the number alone: tag 1 is 17180000000001, the prefix plus ten padded digits.
 * Number 2 appears under two departments on purpose of sharing one id, so its text must be the
 * same in both.
 */
export const DEPARTMENTS: Department[] = [
  { id: 'dpt-nk', dptName: '中医内科', tags: [tag(1, '脾胃病'), tag(2, '失眠'), tag(3, '慢性咳嗽'), tag(4, '高血压'), tag(5, '糖尿病')] },
  { id: 'dpt-fk', dptName: '中医妇科', tags: [tag(6, '妇科调理'), tag(7, '月经不调'), tag(8, '更年期综合征'), tag(2, '失眠')] },
  { id: 'dpt-ek', dptName: '中医儿科', tags: [tag(9, '小儿积食'), tag(10, '小儿咳嗽')] },
  { id: 'dpt-zj', dptName: '针灸推拿', tags: [tag(11, '颈椎病'), tag(12, '腰椎间盘突出'), tag(13, '肩周炎')] },
  { id: 'dpt-zb', dptName: '治未病中心', tags: [] },
];

/**
 * Searches departments in order and returns the first match, which is enough because a shared tag
 * has the same text wherever it appears. An unknown id gives undefined.
 */
export function tagText(id: string): string | undefined {
  for (const d of DEPARTMENTS) for (const t of d.tags) if (t.id === id) return t.text;
  return undefined;
}


/**
 * Builds a new Map on each call, so one database's edits do not reach another. The key repeats the
 * profile's organizationId and the two must stay equal. In the entries only the id of tag(...) is
 * used, so each name is written by hand and has to match the text in DEPARTMENTS.
 */
export function seedProfiles(): Map<string, ClinicProfile> {
  return new Map([
    [
      'org-xihu',
      {
        id: 'conf-org-xihu',
        organizationId: 'org-xihu',
        telPhone: '0571-88886666',
        openingHours: '08:30-17:30',
        introduction: '澄岚中医馆（西湖店）位于文三路，环境清雅，提供中医内科、妇科调理等服务。',
        province: '浙江省',
        city: '杭州市',
        county: '西湖区',
        areaCode: '330106',
        address: '文三路 88 号',
        longitude: '120.1301',
        latitude: '30.2795',
        // the door picture the clinic already has, which content headers show
        doorHeadPhoto: 'content/door-1.svg',
        environment: '',
        qualification: '',
        createTime: '2025-03-18 09:30:00',
        entries: [
          { specialistId: tag(1, '').id, name: '脾胃病' },
          { specialistId: tag(6, '').id, name: '妇科调理' },
        ],
      },
    ],
    [
      'org-jingan',
      {
        id: 'conf-org-jingan',
        organizationId: 'org-jingan',
        telPhone: '021-62220000',
        openingHours: '09:00 - 18:00',
        introduction: '',
        province: '上海市',
        city: '上海市',
        county: '静安区',
        areaCode: '310106',
        address: '南京西路 1266 号',
        longitude: '',
        latitude: '',
        doorHeadPhoto: '',
        environment: '',
        qualification: '',
        createTime: '2025-06-02 14:00:00',
        entries: [{ specialistId: tag(2, '').id, name: '失眠' }],
      },
    ],
  ]);
}
