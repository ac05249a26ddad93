/** Industry-policy items: pages of 10 and one item; an excerpt is the item's text without its markup. */
import { queryIndustryPolicy, queryIndustryPolicyPageList } from './calls';
import type { PageResult } from '@/types/server';
import type { RkIndustryPolicy } from '@/types/content';

export async function fetchPolicyPage(pageNo: number, pageSize: number): Promise<PageResult<RkIndustryPolicy> | undefined> {
  const res = await queryIndustryPolicyPageList(pageNo, pageSize);
  return res.data.success ? res.data.result : undefined;
}

export async function fetchPolicy(id: string): Promise<RkIndustryPolicy | undefined> {
  const res = await queryIndustryPolicy(id);
  return res.data.success && res.data.result ? res.data.result : undefined;
}

/** Plain text of an HTML fragment, for a two-line excerpt; nothing of it is rendered as HTML. */
export function excerpt(html: string | null | undefined): string {
  if (!html) return '';
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
