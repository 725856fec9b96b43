import type { HostPorts } from './ports.js';

export function shouldAllowInsecureCertificates({
  isPackaged,
  envValue,
}: {
  isPackaged: boolean;
  envValue: string | undefined;
}): boolean {
  return !isPackaged && envValue === '1';
}

/** Decided on the failing request's own address: a page address or a substring could be steered from outside. */
export function acceptsCertificateError(requestUrl: string): boolean {
  try {
    return new URL(requestUrl).hostname === 'localhost';
  } catch {
    return false;
  }
}

/** Must run before ready: the switch has no effect afterwards. */
export function applyCertificatePolicy(
  ports: Pick<
    HostPorts,
    'isPackaged' | 'env' | 'setProcessEnv' | 'appendSwitch' | 'onCertificateError' | 'log'
  >,
): boolean {
  const allowInsecureCertificates = shouldAllowInsecureCertificates({
    isPackaged: ports.isPackaged,
    envValue: ports.env.CORVANTA_ALLOW_INSECURE_CERTS,
  });
  if (!allowInsecureCertificates) return false;
  ports.log.warn(
    'CORVANTA_ALLOW_INSECURE_CERTS=1: certificate verification is off for the whole process (development only)',
  );
  ports.setProcessEnv('NODE_TLS_REJECT_UNAUTHORIZED', '0');
  ports.appendSwitch('ignore-certificate-errors');
  ports.onCertificateError((requestUrl) => acceptsCertificateError(requestUrl));
  return true;
}
