import type { ReactElement } from 'react';
import { MobileStateCard } from './MobileStateCard';

export interface LoadStateTexts {
  loadingTitle: string;
  loadingDescription: string;
  failureTitle: string;
}

/** The card that stands in for a page's content while it loads or after its load failed; null otherwise. */
export function loadStateCard(
  state: { loading: boolean; failure: string; reload: () => unknown },
  texts: LoadStateTexts,
): ReactElement | null {
  if (state.loading)
    return (
      <MobileStateCard variant="loading" title={texts.loadingTitle} description={texts.loadingDescription} />
    );
  if (state.failure)
    return (
      <MobileStateCard
        variant="error"
        title={texts.failureTitle}
        description={state.failure}
        onRetry={() => void state.reload()}
      />
    );
  return null;
}
