// The places the service knows by name, with their district codes and Baidu (bd09ll)
// points: real loading and unloading places, which the seed draws its waybills and common
// routes from, and landmarks the geocoder also names.

export interface KnownPlace {
  province: string;
  /**
   * geocode compares this exactly with the trimmed city it is asked for; if they differ, areaCode
   * can still match.
   */
  city: string;
  county: string;
  /**
   * Kept as a six-digit string because geocode slices it: the first four digits plus "00" give the
   * city code, so 510106 belongs to 510100.
   */
  areaCode: string;
  /**
   * Written without province, city or county. parseAddress splits it, so 蜀汉路东段88号成都国际商贸城 becomes
   * street 蜀汉路东段, number 88号 and landmark 成都国际商贸城. It needs a 大道, 路, 街 or 巷, or reverseGeocode
   * skips the place.
   */
  address: string;
  /**
   * Must be bd09ll like the converted outlines, since reverseGeocode measures metres between the
   * two. A GCJ-02 value would sit several hundred metres off, beyond the 300 m radius.
   */
  lon: number;
  lat: number;
}

/**
 * Order counts when texts overlap, because geocode returns the first match, and these come before
 * the landmarks in KNOWN_PLACES. Part of an address is enough from four characters on: 东大街芷泉段 in
 * 成都市 finds the 锦江区 entry and gives [104.0886, 30.6593]. A district's own name is tried earlier
 * and gives the district's centre instead.
 */
export const PLACES: readonly KnownPlace[] = [
  { province: '四川省', city: '成都市', county: '金牛区', areaCode: '510106', address: '蜀汉路东段88号成都国际商贸城', lon: 104.0538, lat: 30.7015 },
  { province: '四川省', city: '成都市', county: '锦江区', areaCode: '510104', address: '东大街芷泉段229号', lon: 104.0886, lat: 30.6593 },
  { province: '四川省', city: '成都市', county: '武侯区', areaCode: '510107', address: '武侯大道双楠段112号', lon: 104.0178, lat: 30.6441 },
  { province: '四川省', city: '成都市', county: '成华区', areaCode: '510108', address: '二环路东二段8号', lon: 104.1077, lat: 30.6663 },
  { province: '四川省', city: '成都市', county: '龙泉驿区', areaCode: '510112', address: '经开区南四路1号汽车城', lon: 104.2532, lat: 30.5729 },
  { province: '四川省', city: '成都市', county: '青白江区', areaCode: '510113', address: '成都国际铁路港大道1号', lon: 104.2431, lat: 30.7882 },
  { province: '四川省', city: '成都市', county: '新都区', areaCode: '510114', address: '大丰街道蜀龙大道中段', lon: 104.1133, lat: 30.7744 },
  { province: '四川省', city: '成都市', county: '双流区', areaCode: '510116', address: '西航港大道中四段', lon: 103.9634, lat: 30.5418 },
  { province: '四川省', city: '绵阳市', county: '涪城区', areaCode: '510703', address: '临园路东段68号', lon: 104.7473, lat: 31.4613 },
  { province: '四川省', city: '德阳市', county: '旌阳区', areaCode: '510603', address: '长江西路一段', lon: 104.4038, lat: 31.1330 },
  { province: '四川省', city: '乐山市', county: '市中区', areaCode: '511102', address: '嘉定北路', lon: 103.7725, lat: 29.5587 },
  { province: '四川省', city: '宜宾市', county: '翠屏区', areaCode: '511502', address: '酒都路', lon: 104.6503, lat: 28.7738 },
  { province: '四川省', city: '南充市', county: '顺庆区', areaCode: '511302', address: '滨江中路', lon: 106.0989, lat: 30.8016 },
  { province: '重庆市', city: '重庆市', county: '渝中区', areaCode: '500103', address: '解放碑民族路166号', lon: 106.5845, lat: 29.5641 },
  { province: '重庆市', city: '重庆市', county: '江北区', areaCode: '500105', address: '建新北路65号', lon: 106.5812, lat: 29.5794 },
  { province: '重庆市', city: '重庆市', county: '九龙坡区', areaCode: '500107', address: '杨家坪正街', lon: 106.5178, lat: 29.5093 },
  { province: '陕西省', city: '西安市', county: '雁塔区', areaCode: '610113', address: '小寨东路126号', lon: 108.9548, lat: 34.2285 },
  { province: '陕西省', city: '西安市', county: '未央区', areaCode: '610112', address: '凤城八路', lon: 108.9479, lat: 34.3357 },
  { province: '陕西省', city: '宝鸡市', county: '渭滨区', areaCode: '610302', address: '经二路', lon: 107.1566, lat: 34.3683 },
  { province: '陕西省', city: '汉中市', county: '汉台区', areaCode: '610702', address: '天汉大道', lon: 107.0387, lat: 33.0736 },
];

/** Landmarks only the geocoder names; the seed does not draw from them. */
export const LANDMARKS: readonly KnownPlace[] = [
  { province: '四川省', city: '成都市', county: '青羊区', areaCode: '510105', address: '人民南路一段天府广场', lon: 104.0727, lat: 30.6633 },
];

/** Every place the geocoder knows. */
export const KNOWN_PLACES: readonly KnownPlace[] = [...PLACES, ...LANDMARKS];
