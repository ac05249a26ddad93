/**
 * The app's packaged pictures of entries and menu rows, drawn with the kit's icon font
 * (sharp at every size, nothing to download). A server picture replaces one by address.
 */
export interface PackagedIcon {
  name: string;
  color: string;
  /** Tile background behind the glyph. */
  tint: string;
}

const gold = { color: '#a8875f', tint: '#f6efe5' };
const green = { color: '#3a9d6b', tint: '#e8f5ee' };
const blue = { color: '#3f7fd1', tint: '#e9f1fb' };
const red = { color: '#d9534f', tint: '#fbecec' };
const orange = { color: '#e08a2e', tint: '#fcf1e4' };
const purple = { color: '#8a62c9', tint: '#f2ecfa' };

export const PACKAGED_ICONS: Record<string, PackagedIcon> = {
  // home: patient management
  '/static/zj.png': { name: 'edit', ...gold },
  '/static/fzkf.png': { name: 'cluster-o', ...green },
  '/static/testing.png': { name: 'shield-o', ...blue },
  '/static/set-scheduling.png': { name: 'calendar-o', ...orange },
  '/static/invit.png': { name: 'add-o', ...gold },
  '/static/zxyy.png': { name: 'clock-o', ...purple },
  '/static/yhgout.png': { name: 'chat-o', ...green },
  '/static/yhtongzhi.png': { name: 'bullhorn-o', ...red },
  // home: material library
  '/static/jqys.png': { name: 'flower-o', ...green },
  '/static/hbtw.png': { name: 'fire-o', ...red },
  '/static/tghk.png': { name: 'photo-o', ...orange },
  '/static/kpsp.png': { name: 'video-o', ...blue },
  // home: toolbox
  '/static/anli.png': { name: 'description', ...gold },
  '/static/poster.png': { name: 'photo', ...orange },
  '/static/jieqi.png': { name: 'notes-o', ...green },
  '/static/gonggao.png': { name: 'volume-o', ...purple },
  '/static/zxzs.png': { name: 'shop-o', ...gold },
  // personal centre
  '/static/qualification.png': { name: 'certificate', ...gold },
  '/static/mydoctor.png': { name: 'friends-o', ...blue },
  '/static/profit.png': { name: 'gold-coin-o', ...orange },
  '/static/doctorSet.png': { name: 'setting-o', ...gold },
  '/static/chufangManage.png': { name: 'records-o', ...green },
  '/static/wechat.png': { name: 'wechat', ...green },
  '/static/feedback.png': { name: 'comment-o', ...blue },
  '/static/service.png': { name: 'service-o', ...purple },
  '/static/hongbao.png': { name: 'gift-o', ...red },
  '/static/hongbaoed.png': { name: 'gift-card-o', ...red },
  // doctor settings
  '/static/sign.png': { name: 'edit', ...gold },
  '/static/tixianPwd.png': { name: 'lock', ...orange },
  '/static/loginPwd.png': { name: 'shield-o', ...blue },
  '/static/bankCard.png': { name: 'credit-pay', ...green },
  // messages tab and notifications to patients
  '/static/txiaoxi.png': { name: 'chat-o', ...blue },
  '/static/zhensuo.png': { name: 'hotel-o', ...gold },
  '/static/xiaoxiaa.png': { name: 'envelop-o', ...gold },
  '/static/naozhong.png': { name: 'clock-o', ...green },
  '/static/rili.png': { name: 'calendar-o', ...orange },
};
