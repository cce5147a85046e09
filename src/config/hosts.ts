/**
 * The settings that name a back end or a web-page host, with their development defaults (the local
 * sandbox). Shared by the app's settings and by the build, which refuses a production build that
 * would reach any of them without TLS.
 */
export type EnvMap = Readonly<Record<string, string | undefined>>;

function reader(env: EnvMap) {
  return (name: string, fallback: string): string => {
    const v = env[name];
    return v === undefined || v === '' ? fallback : v;
  };
}

/** The sandbox origin of development builds. */
export function sandboxOrigin(env: EnvMap): string {
  return reader(env)('VITE_SANDBOX_ORIGIN', 'http://127.0.0.1:4010');
}

export interface HostSettings {
  /** Back-end base addresses by environment mode; each ends in "/". */
  baseUrlClientProduction: string;
  baseUrlTest: string;
  baseUrlSecondProduction: string;
  /** Web-page hosts: the client's and the test one. */
  webHostClient: string;
  webHostTest: string;
  appVersionHost: string;
  imResourceHost: string;
  aiGateway: string;
  /** Scheme and host of the partner's health-record portal (its sign-in path follows). */
  healthPortal: string;
  imSocket: string;
  pushSocket: string;
  videoSocket: string;
}

/** The variable each host setting is read from. */
export const HOST_VARIABLES = {
  baseUrlClientProduction: 'VITE_BASE_URL_CLIENT',
  baseUrlTest: 'VITE_BASE_URL_TEST',
  baseUrlSecondProduction: 'VITE_BASE_URL_SECOND',
  webHostClient: 'VITE_WEB_HOST_CLIENT',
  webHostTest: 'VITE_WEB_HOST_TEST',
  appVersionHost: 'VITE_APP_VERSION_HOST',
  imResourceHost: 'VITE_IM_RESOURCE_HOST',
  aiGateway: 'VITE_AI_GATEWAY',
  healthPortal: 'VITE_HEALTH_PORTAL',
  imSocket: 'VITE_IM_SOCKET',
  pushSocket: 'VITE_PUSH_SOCKET',
  videoSocket: 'VITE_VIDEO_SOCKET',
} as const satisfies Readonly<Record<keyof HostSettings, string>>;

/** The variables the host settings are made from: the sandbox origin and one per host. */
export type HostVariable = 'VITE_SANDBOX_ORIGIN' | (typeof HOST_VARIABLES)[keyof HostSettings];

export function hostSettings(env: EnvMap): HostSettings {
  const read = reader(env);
  const sandbox = sandboxOrigin(env);
  const local = sandbox.replace('127.0.0.1', 'localhost');
  const socket = sandbox.replace(/^http/, 'ws');
  const v = HOST_VARIABLES;
  return {
    baseUrlClientProduction: read(v.baseUrlClientProduction, `${sandbox}/`),
    baseUrlTest: read(v.baseUrlTest, `${local}/`),
    baseUrlSecondProduction: read(v.baseUrlSecondProduction, `${sandbox}/`),
    webHostClient: read(v.webHostClient, `${sandbox}/web/`),
    webHostTest: read(v.webHostTest, `${local}/web/`),
    appVersionHost: read(v.appVersionHost, `${sandbox}/`),
    imResourceHost: read(v.imResourceHost, `${sandbox}/im-resource/`),
    aiGateway: read(v.aiGateway, `${sandbox}/ai-gateway/`),
    healthPortal: read(v.healthPortal, sandbox),
    imSocket: read(v.imSocket, `${socket}/__im`),
    pushSocket: read(v.pushSocket, `${socket}/__push`),
    videoSocket: read(v.videoSocket, `${socket}/__video`),
  };
}

const SOCKETS: ReadonlySet<keyof HostSettings> = new Set(['imSocket', 'pushSocket', 'videoSocket']);

/** The host settings that are not on TLS (https, or wss for sockets), as "VARIABLE=value" lines. */
export function insecureHosts(env: EnvMap): string[] {
  const hosts = hostSettings(env);
  return (Object.keys(hosts) as Array<keyof HostSettings>)
    .filter((k) => !hosts[k].startsWith(SOCKETS.has(k) ? 'wss://' : 'https://'))
    .map((k) => `${HOST_VARIABLES[k]}=${hosts[k]}`);
}
