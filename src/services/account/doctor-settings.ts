/** The doctor settings menu: which rows show, with the organisation's icon and label where it has them. */
import { paths } from '@/shell/paths';

/** The organisation's feature switches as the menu reads them. */
export interface FeatureView {
  isOn(code: string): boolean;
  look(code: string, fallback: { icon: string; label: string }): { icon: string; label: string };
}

/** What the settings menu offers the page above it: the set-password page refreshes it after a save. */
export type DoctorSetExpose = {
  getWithdrawalPassword(): Promise<void>;
};

export interface SettingsRow {
  key: string;
  icon: string;
  label: string;
  to: string;
}

interface RowDef extends SettingsRow {
  code?: string;
}

const SIGN: RowDef = { key: 'sign', code: 'doctor_setting_qmsz', icon: '/static/sign.png', label: '签名设置', to: paths.setSign };
const SET_WITHDRAWAL: RowDef = {
  key: 'setWithdrawal',
  code: 'doctor_setting_txmmsz',
  icon: '/static/tixianPwd.png',
  label: '提现密码设置',
  to: paths.setWithdrawalPassword,
};
const CHANGE_WITHDRAWAL: RowDef = { key: 'changeWithdrawal', icon: '/static/tixianPwd.png', label: '修改提现密码', to: paths.changeWithdrawalPassword };
const LOGIN: RowDef = { key: 'login', icon: '/static/loginPwd.png', label: '登录密码设置', to: paths.editLoginPassword };
const BANK: RowDef = { key: 'bank', code: 'doctor_bank_card', icon: '/static/bankCard.png', label: '银行卡', to: paths.addCard };

function shown(def: RowDef, features: FeatureView): SettingsRow {
  const look = def.code ? features.look(def.code, { icon: def.icon, label: def.label }) : { icon: def.icon, label: def.label };
  return { key: def.key, to: def.to, ...look };
}

/**
 * The rows in menu order. The change row stands wherever the set row does not, so a
 * doctor without a password still sees it while the organisation has the set row off.
 */
export function settingsRows(hasWithdrawalPassword: boolean, features: FeatureView): SettingsRow[] {
  const rows: SettingsRow[] = [];
  if (features.isOn(SIGN.code!)) rows.push(shown(SIGN, features));
  const offerSet = !hasWithdrawalPassword && features.isOn(SET_WITHDRAWAL.code!);
  rows.push(offerSet ? shown(SET_WITHDRAWAL, features) : shown(CHANGE_WITHDRAWAL, features));
  rows.push(shown(LOGIN, features));
  if (features.isOn(BANK.code!)) rows.push(shown(BANK, features));
  return rows;
}
