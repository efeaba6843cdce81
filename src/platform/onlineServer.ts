/**
 * Where internet play's rooms are: the address of the room server, or why
 * there is none. In Node (tests, tools) none is configured; phones read it from
 * the build (onlineServer.native.ts), the web from the page's own origin
 * (onlineServer.web.ts).
 */
export type OnlineServer = { url: string } | { missing: string };

export const onlineMissingTexts = {
  phoneBuild: 'هذه النسخة من التطبيق بُنيت دون عنوان خادم اللعب عبر الإنترنت.',
  page: 'الخادم الذي فتح هذه الصفحة لا يستضيف غرف اللعب عبر الإنترنت. شغّل الخادم بالأمر: npm run start:web',
} as const;

export function onlineServer(): Promise<OnlineServer> {
  return Promise.resolve({ missing: onlineMissingTexts.phoneBuild });
}
