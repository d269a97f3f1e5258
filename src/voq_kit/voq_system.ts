import {sendMethodToNative} from './voq_bridge';
import {voqConfig} from './voq_config';
import {voqLog} from './voq_logger';
import {optionalReply} from './voq_reader';
import {safeTextForm} from './masking';

export enum VOQEnv {
  daily = 'daily',
  pre = 'pre',
  intranet = 'intranet',
  online = 'online',
}

/** What the host says about the device and the server environment; one record for the module. */
export class VOQSystemInfo {
  private static _instance: VOQSystemInfo | null = null;

  deviceId = '';
  systemVersion = '0.0';
  env: VOQEnv = VOQEnv.online;

  static get instance(): VOQSystemInfo {
    if (VOQSystemInfo._instance === null) {
      VOQSystemInfo._instance = new VOQSystemInfo();
    }
    return VOQSystemInfo._instance;
  }

  /** Writes the host's reply field by field; a bad field fails with the earlier ones kept. */
  fromJson(json: Record<string, unknown>): void {
    const connection = json.connection;
    if (connection === 'online') {
      this.env = VOQEnv.online;
    } else if (connection === 'pre') {
      this.env = VOQEnv.pre;
    } else if (connection === 'daily') {
      this.env = VOQEnv.daily;
    } else if (connection === 'intranet_daily') {
      this.env = VOQEnv.intranet;
    } else {
      this.env = VOQEnv.online;
    }
    this.deviceId =
      optionalReply<string>('basics.getSystemInfo', json, 'deviceId') ?? '';
    this.systemVersion =
      optionalReply<string>('basics.getSystemInfo', json, 'system') ?? '0.0';
  }

  /** Back to the values before the host has answered (tests and a new opening on the web). */
  static resetForTesting(): void {
    VOQSystemInfo._instance = null;
  }
}

export function systemInfo(): VOQSystemInfo {
  return VOQSystemInfo.instance;
}

/** Asks the host for the system information and fills the shared record. */
export async function getSystemInfo(): Promise<VOQSystemInfo | null> {
  const reply = await sendMethodToNative('basics.getSystemInfo');
  voqLog(safeTextForm(reply)).catch(() => {});
  if (reply === null) {
    return null;
  }
  VOQSystemInfo.instance.fromJson(reply);
  return VOQSystemInfo.instance;
}

export const voqEnv = (): VOQEnv => VOQSystemInfo.instance.env;
export const systemVersion = (): string => VOQSystemInfo.instance.systemVersion;
export const voqDeviceId = (): string => VOQSystemInfo.instance.deviceId;

export function getVOQWebHost(): string {
  return voqConfig.webHosts[voqEnv()];
}

export function getApiHost(): string {
  switch (voqEnv()) {
    case VOQEnv.daily:
      return voqConfig.apiHosts.daily;
    case VOQEnv.intranet:
      return voqConfig.apiHosts.intranet;
    default:
      return voqConfig.apiHosts.online;
  }
}

export function requestUrl(path: string): string {
  return `https://${getApiHost()}${path}`;
}
