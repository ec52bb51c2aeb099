/** What a user can report a collection for, in display order. */
export const REPORT_TYPES: readonly string[] = [
  '色情低俗',
  '违法犯罪',
  '政治敏感',
  '违规营销',
  '不实信息',
  '危害人身安全',
  '未成年相关',
  '侵犯权益（肖像、隐私、名誉、商标等）',
];

export const REPORT_CONTENT_MAX = 500;
export const REPORT_SUBJECT_PREFIX = '举报：';

/** The feedback record a report becomes: the type in the subject, the collection id above the text. */
export function reportFeedback(type: string, collectionId: string, text: string): { subject: string; description: string } {
  return { subject: `${REPORT_SUBJECT_PREFIX}${type}`, description: `${collectionId}\n${text}` };
}
