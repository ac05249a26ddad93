/** The earnings explanation, word for word; the app computes nothing from the brackets. */
import { settings } from '@/config';

export interface SettlementLine {
  text: string;
  kind: 'title' | 'heading' | 'text' | 'foot';
}

const h = (text: string): SettlementLine => ({ text, kind: 'heading' });
const t = (text: string): SettlementLine => ({ text, kind: 'text' });

/**
 * The default phone is read from the settings at each call, not once at import, and every call
 * builds a new array.
 */
export function settlementLines(servicePhone = settings.servicePhone): SettlementLine[] {
  // The list is flat, so a text line belongs to the nearest heading above it and order alone forms
  // the sections. In the tax lines each bracket includes its upper end: 8000 falls under 3%, not
  // 10%.
  return [
    { text: '收入结算说明', kind: 'title' },
    h('一、劳务工资扣税标准说明'),
    t('您在本医馆的收入属于劳务收入，按照国家规定需按劳务报酬缴纳个人所得税。'),
    t('税法规定交税比例如下：'),
    t('0-5000元之间的 包括5000元 适用个人所得税税率为0%'),
    t('5000-8000元之间的 包括8000元 适用个人所得税税率为3%'),
    t('8000-17000元之间的 包括17000元 适用个人所得税税率为10%'),
    t('17000-30000元之间的 包括30000元 适用个人所得税税率为20%'),
    t('30000-40000元之间的 包括40000元 适用个人所得税税率为25%'),
    t('40000-60000元之间的 包括60000元 适用个人所得税税率为30%'),
    t('60000-85000元之间的 包括85000元 适用个人所得税税率为35%'),
    t('85000元以上的 适用个人所得税税率为45%'),
    h('二、劳务费发放说明'),
    t('收入结算中的本月收入为按上述标准代扣后的金额。'),
    t('每月月初发放上月劳务费，到账时间参照各收款行的处理速度。'),
    t('因特殊情况导致当月劳务费发放失败的，未到账款项将跟随下期劳务费一同发放。'),
    h('三、未收到款项的常见原因'),
    t('未及时绑定银行卡。'),
    t('“银行卡管理”中个人信息填写错误。'),
    t('“银行卡管理”中选择的银行不支持。（建议使用工商银行、建设银行、农业银行、邮政储蓄银行、招商银行、交通银行的储蓄卡）'),
    h('四、联系方式'),
    t(`如有疑问请联系我们：${servicePhone}`),
    { text: '*最终解释权归河南朗序医疗科技有限公司所有', kind: 'foot' },
  ];
}
