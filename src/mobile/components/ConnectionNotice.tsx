import { useEffect, useState } from 'react';
import { WifiOff } from 'lucide-react';

// Pages do not poll, so a phone that lost its network would otherwise go on showing old data silently.
export function ConnectionNotice() {
  const [online, setOnline] = useState(() => navigator.onLine !== false);

  useEffect(() => {
    const update = () => setOnline(navigator.onLine !== false);
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, []);

  if (online) return null;
  return (
    <div className="m-connection-notice" role="status">
      <WifiOff size={16} aria-hidden="true" />
      网络已断开，页面内容可能不是最新的
    </div>
  );
}
