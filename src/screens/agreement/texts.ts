// The three fixed legal texts of the app: a title, then numbered articles of paragraphs.
export interface LegalText {
  /**
   * Repeats the title of the window that shows the text, as set in the area's definition.
   */
  title: string;
  /**
   * The article number is part of `heading`, so inserting or removing an article means renumbering
   * the later ones by hand.
   */
  articles: { heading: string; paragraphs: string[] }[];
}

/**
 * The 24 hours in the fifth article are also promised on the abnormal report's page, so the two
 * must change together.
 */
export const TRADING_RULES: LegalText = {
  title: '交易规则',
  articles: [
    { heading: '第一条 适用范围', paragraphs: ['本规则适用于货主通过Zorvane平台发布货源、与承运司机成交及结算运费的全部交易。'] },
    { heading: '第二条 发布货源', paragraphs: ['货主应如实填写货物名称、重量或体积、装卸地址、装货时间与运费。', '同一批货物不得重复发布；信息有变的，应取消原运单后重新发布。'] },
    { heading: '第三条 成交', paragraphs: ['司机接单即视为双方就运单所载内容达成一致，运单进入运输环节后不可由货主单方取消。'] },
    { heading: '第四条 运费结算', paragraphs: ['司机上传回单后，货主应及时核对；无误的，以支付密码确认支付运费；有误的，可驳回回单并说明原因。', '运费金额需要调整的，由货主提出，经司机同意后生效。'] },
    { heading: '第五条 保障', paragraphs: ['线上支付的运费由Zorvane平台代为保管，至货主确认支付后结算给司机。', '运输中出现异常的，货主可将运单添加到异常订单，平台将在24小时内介入处理。'] },
  ],
};

/**
 * The fourth article and the fourth of the trading rules both make a changed freight depend on the
 * driver's consent; keep them in agreement.
 */
export const TRANSPORT_TERMS: LegalText = {
  title: '运输协议',
  articles: [
    { heading: '第一条 协议双方', paragraphs: ['本协议由发货人（货主）与承运司机通过Zorvane平台订立，Zorvane平台提供信息撮合与结算服务。'] },
    { heading: '第二条 发货人的义务', paragraphs: ['如实告知货物的名称、性质、重量、体积和包装；不得托运法律禁止运输的物品。', '按约定的时间与地点备好货物，并提供装卸条件。'] },
    { heading: '第三条 承运司机的义务', paragraphs: ['按约定时间到达装货地，妥善装载、保管货物，按约定路线与时限送达。', '货物送达后取得收货人签收的回单并上传平台。'] },
    { heading: '第四条 费用', paragraphs: ['运费以运单所载金额为准；双方协商修改的，以经司机同意后的金额为准。'] },
    { heading: '第五条 争议处理', paragraphs: ['因本协议产生的争议，双方应先行协商；协商不成的，可申请Zorvane平台调解，或依法向有管辖权的人民法院起诉。'] },
  ],
};

/**
 * The screen test looks for 第一条 and the platform's name in this text as in the other two, so both
 * have to survive an edit.
 */
export const REGISTRATION_AGREEMENT: LegalText = {
  title: '注册协议',
  articles: [
    { heading: '第一条 账户', paragraphs: ['用户以本人手机号注册Zorvane账户，并对账户下的全部行为负责。', '验证码与支付密码仅限本人使用，不得告知他人。'] },
    { heading: '第二条 资料审核', paragraphs: ['用户提交的身份证件、营业执照等资料仅用于身份核验，Zorvane将依法保护其安全。'] },
    { heading: '第三条 用户行为', paragraphs: ['用户不得发布虚假货源，不得利用平台从事违法活动，不得干扰平台的正常运行。'] },
    { heading: '第四条 服务变更与终止', paragraphs: ['Zorvane可根据运营需要调整服务内容，并将提前通知用户；用户违反本协议的，平台有权限制或终止其账户的使用。'] },
  ],
};
