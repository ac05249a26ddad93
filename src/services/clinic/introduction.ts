/** The introduction editors' sample text, a message template of the platform. */
import { queryContentTemplate } from '@/services/content/calls';

export const NO_TEMPLATE = '暂无模板';

/**
 * The sample text after the template reply. The clinic editor keeps "暂无模板" for an
 * empty template; the doctor editor shows whatever came. A failed call keeps the sample.
 */
export async function sampleText(code: 'RKT_JGJJ' | 'RKT_YSJJ', keepWhenEmpty: boolean): Promise<string> {
  try {
    const res = await queryContentTemplate(code);
    const result = res.data.result;
    if (!result) return NO_TEMPLATE;
    const text = result.templateContent ?? '';
    return !text && keepWhenEmpty ? NO_TEMPLATE : text;
  } catch {
    return NO_TEMPLATE;
  }
}
