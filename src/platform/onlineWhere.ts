/** Where internet play's rooms are, as each platform's onlineServer finds them: an address, or why there is none. */
export type OnlineServer = { url: string } | { missing: string };

export const onlineMissingTexts = {
  phoneBuild: 'هذه النسخة من التطبيق بُنيت دون عنوان خادم اللعب عبر الإنترنت.',
  page: 'الخادم الذي فتح هذه الصفحة لا يستضيف غرف اللعب عبر الإنترنت. شغّل الخادم بالأمر: npm run start:web',
} as const;
