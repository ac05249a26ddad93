/** The two agreement texts, asked of the platform "hlwyy" with the plain request. */
import { agreementText } from '@/services/account/calls';
import type { RkRals } from '@/types/records';

interface AgreementReply {
  success?: boolean;
  code?: number;
  result?: RkRals | null;
}

/**
 * The text's HTML, or undefined when there is none. The server answers success with
 * code 200, so code 0 alone would never show a text; either counts.
 */
export async function loadAgreementText(ralsType: string): Promise<string | undefined> {
  try {
    const reply = await agreementText<AgreementReply>(ralsType);
    const accepted = reply?.success === true || reply?.code === 0;
    return accepted && reply.result?.content ? reply.result.content : undefined;
  } catch {
    console.warn('[agreement] text not loaded');
    return undefined;
  }
}
