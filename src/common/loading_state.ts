/** The load state of a list or page that loads from the server. */
export type LoadingState = 'none' | 'loading' | 'success' | 'failed' | 'completed';

export const LoadingState = {
  none: 'none',
  loading: 'loading',
  success: 'success',
  failed: 'failed',
  completed: 'completed',
} as const satisfies Record<LoadingState, LoadingState>;

export function loadingStateText(state: LoadingState): string {
  return `LoadingState.${state}`;
}
