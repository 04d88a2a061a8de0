// The configuration record every screen's `app` carries. Hosts and keys are build
// settings (.env); nothing a user does changes them.

export interface Config {
  /** Base address of the API host, ending in a slash. */
  host: string;
  /** Base address of the file host, ending in a slash. */
  fileHost: string;
  deviceId: string;
  /** The trace service's number used by the tracking map. */
  serviceId: number;
  userAgreement: string;
  receivingAgreement: string;
  pageSize: number;
}

export interface Settings {
  apiHost: string;
  fileHost: string;
  traceServiceId: number;
  servicePhone: string;
  /** The weather widget's page, asked with `city`; the service hall's weather bar shows it. */
  weatherWidget?: string;
}

/** A relative host is taken against the page's origin; the result always ends in a slash. */
function absoluteHost(value: string): string {
  const url = new URL(value || '/', location.href).href;
  return url.endsWith('/') ? url : `${url}/`;
}

export function settingsFromEnv(env: ImportMetaEnv = import.meta.env): Settings {
  return {
    apiHost: absoluteHost(env.VITE_API_HOST),
    fileHost: absoluteHost(env.VITE_FILE_HOST),
    traceServiceId: Number(env.VITE_TRACE_SERVICE_ID),
    servicePhone: env.VITE_SERVICE_PHONE ?? '',
    weatherWidget: new URL(env.VITE_WEATHER_WIDGET || '/weather/widget', location.href).href,
  };
}

export function makeConfig(settings: Settings, deviceId: string): Config {
  return Object.freeze({
    host: settings.apiHost,
    fileHost: settings.fileHost,
    deviceId,
    serviceId: settings.traceServiceId,
    userAgreement: `${settings.apiHost}Agreement/receiving.html?v=2`,
    receivingAgreement: `${settings.apiHost}Agreement/receiving.html?v=1`,
    pageSize: 10,
  });
}
