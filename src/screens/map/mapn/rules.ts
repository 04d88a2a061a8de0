// The hand-off to the map app: a driving-direction request from the phone's position to a
// place, latitude before longitude, each part encoded.
export interface Fix {
  lat: number;
  lon: number;
}

const APP_NAME = 'Zorvane货主';

export function handOffUri(system: 'android' | 'ios' | 'web', from: Fix, to: Fix): string {
  const origin = `name:当前位置|latlng:${from.lat},${from.lon}`;
  const destination = `name:终点|latlng:${to.lat},${to.lon}`;
  const e = encodeURIComponent;
  if (system === 'android') {
    return `intent://map/direction?origin=${e(origin)}&destination=${e(destination)}&mode=driving&coord_type=bd09ll&src=osm#Intent;scheme=bdapp;package=com.baidu.BaiduMap;end`;
  }
  return `baidumap://map/direction?origin=${e(origin)}&destination=${e(destination)}&mode=driving&src=${e(APP_NAME)}&coord_type=bd09ll`;
}
