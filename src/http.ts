import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { apiBaseUrl } from './config';

import { ACCESS_TOKEN_KEY } from './lib/browser/sessionKeys';
import { bodyMessage } from './lib/failures';

function storedToken(): string | null {
  try {
    return window.localStorage.getItem(ACCESS_TOKEN_KEY);
  } catch {
    return null;
  }
}

// Read at every request: all windows share local storage, so a login or logout elsewhere
// applies to the very next request here.
function attachBearer(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const token = storedToken();
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  else config.headers.delete('Authorization');
  return config;
}

/** Words a user can read for a failed call; the status and the parsed reply stay on the error. */
export function describeFailure(error: AxiosError): string {
  if (error.response)
    return bodyMessage(error.response.data) ?? `服务器返回错误（HTTP ${error.response.status}）`;
  if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) return '请求超时';
  if (error.code === AxiosError.ERR_CANCELED) return '请求已取消';
  return '无法连接服务器';
}

function rewordFailure(error: unknown): Promise<never> {
  if (axios.isAxiosError(error)) error.message = describeFailure(error);
  return Promise.reject(error);
}

function createInstance(extra: { timeout?: number; withCredentials?: boolean } = {}): AxiosInstance {
  const instance = axios.create({ baseURL: apiBaseUrl, ...extra });
  instance.interceptors.request.use(attachBearer);
  instance.interceptors.response.use(undefined, rewordFailure);
  return instance;
}

export const httpClient = createInstance();

/** Only the AI dispatch call runs here: it may take long, and it sends cookies cross-origin. */
export const aiDispatchHttp = createInstance({ timeout: 30_000, withCredentials: true });
