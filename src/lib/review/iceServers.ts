/** The settings of one ICE list, as written: comma-separated addresses and the TURN account. */
export interface IceSettings {
  stun?: string;
  turn?: string;
  username?: string;
  credential?: string;
}

const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');

/**
 * STUN entries as given, then the TURN entries with their account. The relay is left out while no
 * credential is set: nothing secret is written in the code.
 */
export function iceServersFrom(settings: IceSettings): RTCIceServer[] {
  const servers: RTCIceServer[] = list(settings.stun)
    .filter((url) => url.startsWith('stun:') || url.startsWith('stuns:'))
    .map((urls) => ({ urls }));
  const { username, credential } = settings;
  if (username && credential) {
    for (const urls of list(settings.turn).filter(
      (url) => url.startsWith('turn:') || url.startsWith('turns:'),
    ))
      servers.push({ urls, username, credential });
  }
  return servers;
}
