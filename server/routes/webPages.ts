/*
 * Builds three fixed HTML pages (user agreement, privacy policy, user group notice) and serves
 * them under /web. The pages are put together once when the module loads, so each request gets the
 * same ready string and nothing from the request enters it.
 */
import type { FastifyInstance } from 'fastify';

/**
 * Title and paragraphs go into the markup without escaping, so a caller must pass text that is
 * already valid HTML. The title is used twice, for the browser tab and for the heading.
 */
function page(title: string, paragraphs: string[]): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 20px; background: #1b1919; color: #e8e8e8; font: 15px/1.7 -apple-system, "PingFang SC", sans-serif; }
  h1 { font-size: 20px; color: #ffc7a3; }
  p { margin: 0 0 12px; }
</style>
</head>
<body>
<h1>${title}</h1>
${paragraphs.map((p) => `<p>${p}</p>`).join('\n')}
</body>
</html>
`;
}

/**
 * webPages.test.ts looks for this exact title and the one of the privacy page, so a rename has to
 * be made there too.
 */
const AGREEMENT = page('用户协议', [
  '欢迎使用 Tavi。在使用本应用提供的 AI 图片生成服务之前，请您仔细阅读并理解本协议的全部内容。',
  '一、账号：您使用手机号和短信验证码登录。请妥善保管您的设备与验证码，因您保管不善造成的损失由您自行承担。',
  '二、内容规范：您输入的画面描述和发布的合辑不得含有违法、暴力、色情、赌博等内容。发布到广场的合辑需经审核后展示。',
  '三、生成内容：生成的图片仅供个人学习与欣赏，请勿用于侵犯他人合法权益的用途。',
  '四、账号注销：您可以在“个人信息”中注销账号，注销后您的全部数据将被清除且不可恢复。',
  '五、协议变更：我们可能适时修订本协议，修订后的协议将在应用内公布。',
]);

const PRIVACY = page('隐私政策', [
  '我们非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用和保护您的信息。',
  '一、我们收集的信息：您的手机号（用于登录）、昵称与头像、您提交的画面描述与生成的图片、以及您提交的反馈。',
  '二、设备信息：为统计使用情况，我们会在您同意后收集匿名的设备标识与使用事件。',
  '三、信息使用：上述信息仅用于提供和改进服务，不会出售给任何第三方。',
  '四、信息删除：您注销账号后，我们将删除与您账号相关的全部数据。',
  '五、联系我们：如有疑问，请通过应用内“问题及反馈”与我们联系。',
]);

const USER_GROUP = page('Tavi 用户交流群', [
  '欢迎加入 Tavi 用户交流群！在这里可以分享你的作品、交流提示词写法，也能第一时间了解新功能。',
  '本服务为本地演示环境，暂未开通真实的群聊。',
]);

export function registerWebPageRoutes(app: FastifyInstance): void {
  app.get('/web/agreement', async (_request, reply) => reply.type('text/html; charset=utf-8').send(AGREEMENT));
  app.get('/web/privacyAgreement', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY));
  // Where the group picture's code leads.
  app.get('/web/userGroup', async (_request, reply) => reply.type('text/html; charset=utf-8').send(USER_GROUP));
}
