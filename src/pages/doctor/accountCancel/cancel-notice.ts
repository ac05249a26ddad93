/** The account-cancellation notice (fixed text) and the cancellation step. */
import { paths } from '@/shell/paths';
import { confirm } from '@/platform/tip';
import { navigateTo } from '@/shell/stack';

export interface NoticeSection {
  heading: string;
  points: string[];
}

export const NOTICE_GREETING =
  '亲爱的澄岚中医用户：感谢您一直以来对澄岚中医的信任与支持。在您申请注销账号前，请仔细阅读以下须知：';

export const NOTICE: NoticeSection[] = [
  {
    heading: '一、注销须知的确认',
    points: ['您完成账号注销的全部流程，即表示您已充分阅读、理解并接受本须知的全部内容。注销将在 15 个工作日内完成，在此期间您仍可正常登录使用账号。'],
  },
  {
    heading: '二、申请注销的账号应满足以下条件',
    points: [
      '1. 账号近一个月内未进行过修改密码、找回密码、修改绑定信息等敏感操作；',
      '2. 账号内的资产与虚拟权益已结清或自愿放弃，且不存在任何欠款；',
      '3. 账号不存在未完成的订单或服务；',
      '4. 账号关联的第三方不存在未完成或存在争议的服务；',
      '5. 账号在最近 6 个月内不存在任何纠纷、投诉或被限制的记录；',
      '6. 账号不存在妨碍注销的、与其他网站或应用的授权登录或绑定关系。',
    ],
  },
  {
    heading: '三、注销的后果',
    points: ['账号一经注销将无法恢复，您的个人信息将被删除或匿名化处理；依据法律法规，交易记录将至少保存 3 年。'],
  },
  {
    heading: '四、记录的使用',
    points: ['注销期间如发生纠纷，平台可使用保存的相关记录处理该纠纷。'],
  },
  {
    heading: '五、您将放弃的权益与资产',
    points: ['包括但不限于：账号资料与历史信息；使用已验证的手机号或邮箱登录本账号；与第三方的绑定关系。'],
  },
  {
    heading: '六、重新注册',
    points: ['注销后使用同一手机号重新注册，将产生一个新的账号，原账号的数据不会恢复。'],
  },
  {
    heading: '七、其他',
    points: ['注销账号并不代表注销前的账号行为和相关责任得到豁免或减轻。如有疑问，请通过本应用的“联系客服”与我们联系。'],
  },
];

/**
 * Cancellation is done by the platform's customer service; this app sends no request.
 * So the doctor is told that nothing has been submitted yet and is led to the service.
 */
export const BY_SERVICE = '账号注销需由官方客服办理，您的注销申请尚未提交。请联系客服完成注销。';
export const CANCEL_HELP_PATH = paths.accountCancelHelp;

export async function cancelAccount(): Promise<void> {
  if ((await confirm({ title: '温馨提示', message: '您确定要注销该账号吗？' })) !== 'confirm') return;
  if ((await confirm({ title: '提示', message: BY_SERVICE, confirmText: '联系客服' })) === 'confirm') {
    void navigateTo(CANCEL_HELP_PATH);
  }
}
