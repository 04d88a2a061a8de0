import type { App } from '../../core/app';
import type { LngLat } from '../../platform/map';

/**
 * One 10 m fix for a page that needs the phone's position, with the checks iOS asks first
 * (map start-up, permission). Null after the alert or the toast; nothing is told once the
 * page is gone. `mapFailed`, when given, is toasted if the map does not start.
 */
export async function locateHere(app: App, gone: () => boolean, mapFailed?: string): Promise<LngLat | null> {
  const map = app.map;
  const ios = app.device.systemType === 'ios';
  if (ios) {
    try {
      await map.initialize();
    } catch {
      if (mapFailed) app.toast(mapFailed);
      return null;
    }
  }
  if (!(await map.locationEnabled())) {
    if (!gone()) app.confirm('未开启定位功能！');
    return null;
  }
  if (ios && (await map.locationPermission()) !== 'granted') {
    if (!gone()) app.toast('您拒绝共享位置服务，无法使用该功能');
    return null;
  }
  try {
    return await map.locateOnce({ accuracy: 10, distanceFilter: 1 });
  } catch {
    if (!gone()) app.toast('定位失败！');
    return null;
  }
}
