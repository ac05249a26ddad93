/** The placeholder person the promoter screens show. */
export const SAMPLE_NAME = '张晓明';
