// The fixed choice lists of the shipment form and its pickers, in the order shown.

export const systemData = {
  useCarType: [
    { name: '整车', value: '0' },
    { name: '零担', value: '1' },
  ],
  carLength: ['1.8', '2.7', '3.8', '4.2', '5.2', '6.2', '6.8', '7.8', '8.2', '8.6', '9.6', '11', '12.5', '13', '15', '17.5'],
  carType: ['低栏', '高栏', '高低板', '厢式', '危险品', '罐车', '自卸', '危化品', '冷藏', '面包车', '棉被车', '爬梯车', '飞翼车', '其他'],
  shanChao: [{ text: '超长' }, { text: '超宽' }, { text: '超高' }, { text: '超重' }],
  handlingType: [{ text: '一装一卸' }, { text: '一装两卸' }, { text: '两装一卸' }, { text: '两装两卸' }, { text: '多装多卸' }],
  goodstype: [{ text: '普货' }, { text: '水果' }, { text: '生鲜' }, { text: '易碎品' }, { text: '危化品' }],
  payType: [
    { id: 0, text: '线上支付' },
    { id: 1, text: '卸货付现金' },
    { id: 2, text: '回单付' },
    { id: 3, text: '卸货打卡' },
    { id: 4, text: '回单打卡' },
    { id: 5, text: '预付油卡,卸货付现' },
    { id: 6, text: '其他方式' },
  ],
  CargeType: ['钢材', '水果', '生鲜', '香蕉', '家电'],
} as const;
