import { useEffect, useState } from 'react';

/** The board's tab areas are as tall as the window less the page's head. */
export function useTabHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight - 350);
  useEffect(() => {
    const update = () => setHeight(window.innerHeight - 350);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return Math.max(height, 200);
}
