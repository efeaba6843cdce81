export const replayTexts = {
  replay: 'إعادة عرض الضربة',
  slow: 'عرض بالحركة البطيئة',
  skip: 'تخطَّ إلى نهاية الضربة',
  share: 'مشاركة الضربة',
  shareTitle: 'ضربة في Zindrel',
  copied: 'تم نسخ رابط الضربة',
  shareFailed: 'تعذّر نسخ الرابط، انسخه من هنا:',
  sharedTitle: 'ضربة مُشارَكة',
  shotBy: 'ضربة ',
  badLink: 'هذا الرابط لا يحمل ضربة يمكن عرضها.',
  home: 'الصفحة الرئيسية',
} as const;

/** A shared shot carries no names: its table is shown with the one-phone game's. */
export const sharedNames = ['اللاعب الأول', 'اللاعب الثاني'] as const;
