// The service hall's fixed showcase and its rules.
import advert from '../../res/service/advert.svg';
import goods from '../../res/service/insurance_goods.svg';
import fruit from '../../res/service/insurance_fruit.svg';
import driver from '../../res/service/insurance_driver.svg';
import year from '../../res/service/insurance_year.svg';
import fresh from '../../res/service/insurance_fresh.svg';
import tyre1 from '../../res/service/tyre_1.svg';
import tyre2 from '../../res/service/tyre_2.svg';
import tyre3 from '../../res/service/tyre_3.svg';
import noodles from '../../res/service/food_noodles.svg';
import hotpot from '../../res/service/food_hotpot.svg';
import dumplings from '../../res/service/food_dumplings.svg';

/** Insurance and the two blocks: a plain exclamation mark. */
export const NOT_OPEN = '此功能暂未开放，敬请期待!';
/** The 餐饮 and 商城 entries: a full-width one. */
export const NOT_OPEN_WIDE = '此功能暂未开放，敬请期待！';

export const ADVERT = advert;

export const INSURANCE = [
  { name: '普货险', price: '￥8.8', line: '保单次，车保普通货物', picture: goods },
  { name: '水果险', price: '￥13.8', line: '保单次，7天内赔款到账', picture: fruit },
  { name: '驾驶险', price: '￥16.8', line: '保单次，车保普通货物', picture: driver },
  { name: '运货年限', price: '￥38.8', line: '保单次，车保普通货物', picture: year },
  { name: '鲜货险', price: '￥12.8', line: '保单次，车保普通货物', picture: fresh },
] as const;

export const TYRES = [
  { name: '朝阳轻卡耐磨轮胎 7.00R16', price: '￥480', picture: tyre1 },
  { name: '三角全钢子午线轮胎 7.50R16', price: '￥560', picture: tyre2 },
  { name: '玲珑轻卡真空轮胎 6.50R16', price: '￥420', picture: tyre3 },
] as const;

export const RESTAURANTS = [
  { name: '老成都牛肉面', about: '司机之家，停车方便，面量十足', price: '￥18/人', tag: '满30减5', picture: noodles },
  { name: '川味火锅驿站', about: '24小时营业，夜里也有热汤热菜', price: '￥45/人', tag: '8.8折', picture: hotpot },
  { name: '东北饺子馆', about: '手工现包，可打包带走路上吃', price: '￥22/人', tag: '满50减10', picture: dumplings },
] as const;

/** The district name as the weather is asked by: without its last character (涪城区 → 涪城). */
export function weatherCity(district: string): string {
  const d = district.trim();
  return d.length > 1 ? d.slice(0, -1) : d;
}

/** The widget's address for a district; without one, the widget's own default. */
export function widgetUrl(base: string, city: string): string {
  if (!city) return base;
  const url = new URL(base);
  url.searchParams.set('city', city);
  return url.href;
}
