/** What an internet game says in words: why a room could not be made or joined, and where things stand. */
export const onlineTexts = {
  unreachable: 'تعذر الوصول إلى خادم اللعب عبر الإنترنت. تحقق من الاتصال وحاول مرة أخرى.',
  noRoom: 'لا توجد غرفة بهذا الرمز. تأكد من الرمز وحاول مرة أخرى.',
  full: 'هذه الغرفة ممتلئة: فيها لاعبان.',
  tooMany: 'محاولات كثيرة في وقت قصير. انتظر قليلًا ثم حاول مرة أخرى.',
  expired: 'انتهت مدة العودة إلى الغرفة.',
  failed: 'تعذر الدخول إلى الغرفة. حاول مرة أخرى.',
  badCode: 'الرمز ستة أحرف أو أرقام، مثل ACD347.',
} as const;

/** The sentence for a failed create, join or return, from the SDK's error (its code is the HTTP status). */
export function refusalText(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : '';
  if (code === 429) return onlineTexts.tooMany;
  if (/locked|full/.test(text)) return onlineTexts.full;
  if (code === 522 || /not found|disposed/.test(text)) return onlineTexts.noRoom;
  if (code === 524 || /expired/.test(text)) return onlineTexts.expired;
  if (typeof code === 'number' && code >= 400 && code < 600) return onlineTexts.failed;
  return onlineTexts.unreachable;
}
