/** The platform's message templates by code: notifications to patients and the introduction samples. */
export const TEMPLATES: Record<string, string> = {
  RKT_JGJJ:
    '本馆秉承“仁心仁术、传承精华”的理念，汇聚多位资深中医师，提供中医内科、妇科、儿科及针灸推拿等诊疗服务，为您和家人的健康保驾护航。',
  RKT_YSJJ: '从事中医临床工作多年，擅长运用经方辨证论治常见病、多发病，注重整体调理与治未病。',
  // the notice post's sample text
  RKT_TZHZ: '尊敬的患者您好：本诊所将于本周六上午9:00-11:30举办免费中医体质辨识义诊活动，欢迎您与家人前来参加。',
  // the codes of the medication and follow-up reminders end in a blank, as the app sends them
  'RKT_YYTX ': '您好，请按时服用中药：每日一剂，水煎分早晚两次温服，服药期间忌食生冷辛辣。',
  'RKT_FZTX ': '您好，距离上次就诊已满两周，请于近期安排复诊，以便医生根据病情调整方药。',
};
