// The agreement pages the app shows in its web views: v=1 the carriage agreement, v=2 the user agreement.
import { area } from '../../core/area';
import type { FastifyInstance } from 'fastify';
import { apiPage } from '../../core/api';

/**
 * Looked up by the text of the v parameter. The entry '1' must stay, because the handler falls
 * back to it.
 */
const PAGES: Record<string, { title: string; clauses: string[] }> = {
  '1': {
    title: '承运协议',
    clauses: [
      '货主应如实填写货物名称、重量、体积、装卸地址及装货时间，因信息不实造成的损失由货主承担。',
      '货主不得托运国家禁止运输的物品；托运危险品须依法办理手续并如实告知。',
      '运费按货主发布时的单价与数量计算；选择线上支付的，运费在发布时支付至平台，待货物送达并确认回单后结算给承运司机。',
      '承运司机应按约定时间装货，妥善保管货物，按时送达，并上传回单。',
      '运输途中发生异常的，货主可在运单中申报异常订单，平台将协助双方处理。',
      '本协议自货主点击“同意”并发布货源之日起生效。',
    ],
  },
  '2': {
    title: '用户协议',
    clauses: [
      '用户应使用本人手机号注册，并妥善保管账户、验证码及支付密码。',
      '用户提交的身份证件、营业执照等资料仅用于身份核验与平台服务。',
      '用户不得利用平台从事违法活动，不得发布虚假货源信息。',
      '平台有权对违反本协议的账户采取限制措施。',
    ],
  },
};

// The function declaration below is hoisted, so it can be passed here before its own line.
area(agreements, 'agreements', []);
export default async function agreements(app: FastifyInstance): Promise<void> {
  apiPage(app, '/Agreement/receiving.html', (req, reply) => {
    // Without v the carriage agreement is shown, and a number with no entry, such as v=3, ends
    // there too through the fallback on the next line.
    const v = String((req.query as Record<string, unknown>).v ?? '1');
    const doc = PAGES[v] ?? PAGES['1']!;
    reply.type('text/html; charset=utf-8');
    // Titles and clauses go into the HTML unescaped, so they must stay constants without markup
    // characters; nothing from the request is written into the page.
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${doc.title}</title>
<style>body{margin:0;padding:16px 18px;font:14px/1.7 -apple-system,'PingFang SC','Microsoft YaHei','Noto Sans CJK SC',sans-serif;color:#333}h1{font-size:18px;text-align:center;margin:4px 0 14px}ol{padding-left:20px}</style></head>
<body><h1>${doc.title}</h1><ol>${doc.clauses.map((c) => `<li>${c}</li>`).join('')}</ol></body></html>`;
  });
}
