/** Settings texts shown as pages: which key gives which title, and loading one. */
import { getRalsByType } from '@/services/account/calls';
import { ignoreReported } from '@/services/http';

export const TEXT_TITLES: Record<string, string> = {
  about_us: '关于我们',
  legal_statement: '法律声明与隐私政策',
  registration_agreement: '服务协议',
};

/** Every other key keeps the page's first title. */
export function textTitle(type: string | undefined): string {
  return (type && TEXT_TITLES[type]) || '关于我们';
}

/** The text's HTML, or undefined when it cannot be read (the page then keeps what it shows). */
export async function loadSettingsText(type: string, systemLogo = 'rkt'): Promise<string | undefined> {
  const res = await ignoreReported(getRalsByType(type, systemLogo));
  return res?.data.success && res.data.result?.content ? res.data.result.content : undefined;
}
