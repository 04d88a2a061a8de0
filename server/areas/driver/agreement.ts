// The full text of a waybill's transport agreement, the page the agreement screen embeds.
import type { FastifyInstance } from 'fastify';
import { apiPage } from '../../core/api';

/**
 * Each entry pairs an article's heading with its paragraphs, and the page prints them in this
 * order. The strings go into the HTML as they are, so a literal < or & added here has to be
 * written as an entity.
 */
const ARTICLES: [string, string[]][] = [
  ['第一条 协议的订立', ['发货人在Zorvane平台发布货源、承运司机接单后，双方即按运单所载内容订立本协议。运单编号、货物、路线、车型与运费以运单为准。']],
  ['第二条 货物与包装', ['发货人应如实申报货物的名称、性质、数量、重量与体积，并按运输要求妥善包装。', '托运易碎、怕压、怕潮或超限货物的，应在运单备注中写明。']],
  ['第三条 装货与运输', ['承运司机应按约定时间到达装货地，核对货物后装车，并按合理路线运输。', '运输途中的位置记录于平台，发货人可随时查看运单状态与轨迹。']],
  ['第四条 交付与回单', ['货物送达后，承运司机应请收货人签收，并将签收回单上传平台。', '发货人对回单有异议的，可在平台驳回并说明原因，承运司机应补充或重新上传。']],
  ['第五条 运费与结算', ['运费以运单金额为准；双方协商调整的，以承运司机在平台同意后的金额为准。', '发货人确认回单后，以支付密码在平台支付运费；已在发布时线上预付的部分计入其中。']],
  ['第六条 货损与延误', ['因承运司机原因造成货物毁损、灭失或延误的，承运司机承担赔偿责任；因货物本身性质或发货人申报不实造成的，由发货人自行承担。']],
  ['第七条 异常处理', ['运输中出现异常的，任何一方均可在平台申报异常订单，Zorvane平台客服将在24小时内联系双方协调处理。']],
  ['第八条 争议解决', ['因本协议发生争议的，双方应友好协商；协商不成的，可申请Zorvane平台调解，或依法向人民法院提起诉讼。']],
];

export function agreementPage(app: FastifyInstance): void {
  apiPage(app, '/Agreement/transport.html', (_req, reply) => {
    // Fastify sends a bare string as plain text unless a type is set, and the browser would then
    // show the markup instead of the page.
    reply.type('text/html; charset=utf-8');
    // One heading followed by its paragraphs: 第二条 has two strings, so it becomes one h2 and two p
    // elements.
    const body = ARTICLES.map(([h, ps]) => `<h2>${h}</h2>${ps.map((p) => `<p>${p}</p>`).join('')}`).join('');
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>货物运输协议</title>
<style>body{margin:0;padding:8px 18px 24px;font:14px/1.8 -apple-system,'PingFang SC','Microsoft YaHei','Noto Sans CJK SC',sans-serif;color:#333}h2{font-size:15px;margin:14px 0 4px}p{margin:0 0 6px;text-indent:2em}</style></head>
<body>${body}</body></html>`;
  });
}
