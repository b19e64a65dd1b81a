import type { FastifyInstance } from 'fastify';

// Stand-ins for the hosted privacy policy, user agreement and download page, so their links work locally.
// A deployment points the app's settings at its own pages.

const style =
  'body{margin:0 auto;max-width:720px;padding:20px;font:16px/1.7 "PingFang SC","Noto Sans CJK SC",sans-serif;color:#333}' +
  'h1{font-size:22px;color:#c24a1c}h2{font-size:18px;margin-top:24px}';

function page(title: string, sections: [string, string[]][]): string {
  const body = sections.map(([h, ps]) => `<h2>${h}</h2>${ps.map((p) => `<p>${p}</p>`).join('')}`).join('');
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${title}</title><style>${style}</style></head>` +
    `<body><main><h1>${title}</h1><p>本页是本地开发服务提供的示例文本，正式版本以发布方提供的文本为准。</p>${body}</main></body></html>`
  );
}

const keptData: [string, string[]] = [
  '我们保存哪些信息',
  [
    '账号：您登录所用的手机号，或您授权的微信、QQ、Apple 账号标识；您设置的昵称和头像。',
    '专注记录：每次专注的开始与结束时间、时长、模式、标签和任务，以及由此获得的金币、钻石和物品。',
    '您写下的内容：心情日记和便签，只用于向您本人展示。',
    '设置与邀请：您在应用中的设置、邀请码及邀请关系。',
    '设备：一个随机生成的设备标识，用于区分您的设备；登录凭证保存在您的设备上。',
    '验证码：发送给您的短信验证码，仅在短时间内保存，用于核对登录。',
  ],
];

const PRIVACY = page('隐私政策', [
  keptData,
  [
    '我们如何使用这些信息',
    ['这些信息只用于为您提供专注计时、奖励、好友对战和统计等功能。我们不出售您的信息，也不将其用于广告。'],
  ],
  ['您的权利', ['您可以在应用中修改昵称和头像，也可以注销账号；注销后我们删除与您账号相关的信息。']],
]);

const AGREEMENT = page('用户协议', [
  ['服务内容', ['Vantoro 帮助您专注学习和工作：专注计时、陪伴您的小狗、金币与钻石奖励、好友对战和统计。']],
  [
    '您的账号',
    [
      '请妥善保管您的账号和设备。请勿使用他人的手机号或账号登录，请勿发布违法或侵犯他人权益的昵称、头像和内容。',
    ],
  ],
  keptData,
  ['协议的变更', ['协议内容变更时，我们会在应用中告知您。继续使用即表示您同意变更后的协议。']],
]);

// Where the posters' QR codes and the shared links lead: a page of its own, not the app.
const DOWNLOAD = page('下载 Vantoro', [
  [
    '安装 Vantoro',
    [
      'Vantoro 把专注时间变成一场游戏：专注计时喂养你的小狗伙伴，赚取金币和钻石，还能和好友一对一专注对战。',
      'iPhone 用户请在 App Store 搜索 “Vantoro” 下载；Android 用户请在应用商店下载，或使用发布方提供的安装包。',
    ],
  ],
  ['收到了邀请码？', ['安装并登录后填写好友的邀请码，你和好友都会获得奖励。']],
]);

/** Where the local back end serves the download page; the app's default download address. */
export const DOWNLOAD_PAGE_PATH = '/docs/download';

export async function docsRoutes(app: FastifyInstance): Promise<void> {
  for (const [path, html] of [
    ['/docs/privacy-policy', PRIVACY],
    ['/docs/user-agreement', AGREEMENT],
    [DOWNLOAD_PAGE_PATH, DOWNLOAD],
  ]) {
    app.get(path, (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('x-content-type-options', 'nosniff')
        .send(html),
    );
  }
}
