/** Thrown by a handler to answer with a failure; `extra` joins `message` in the JSON body (e.g. `details`). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }

  get body(): Record<string, unknown> {
    return { ...this.extra, message: this.message };
  }
}

const STATUS_MESSAGES: Record<number, string> = {
  400: '请求参数错误',
  401: '未登录或登录已过期，请重新登录',
  403: '没有权限执行此操作',
  404: '请求的资源不存在',
  405: '不支持的请求方法',
  409: '数据冲突，请刷新后重试',
  413: '请求内容过大',
  500: '服务器内部错误',
  502: '网关错误',
  503: '服务暂不可用',
};

/** The service's own words for a status, used where nothing more precise is known. */
export function statusMessage(status: number): string {
  return STATUS_MESSAGES[status] ?? (status >= 500 ? '服务器内部错误' : '请求失败');
}
