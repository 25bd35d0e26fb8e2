import type { TeachingFailure } from "./teachingResult";

/** What a screen shows before its first answer, or instead of it when that failed. */
export function LoadState({
  loading,
  failure,
  onRetry,
}: {
  loading: boolean;
  failure: TeachingFailure | null;
  onRetry(): void;
}) {
  if (loading) {
    return (
      <p className="teaching-state" role="status">
        טוען…
      </p>
    );
  }
  if (!failure) return null;
  return (
    <div className="teaching-state teaching-state--error" role="alert">
      <p>{failure.message}</p>
      {failure.status !== 403 && (
        <button type="button" className="teaching-button" onClick={onRetry}>
          לנסות שוב
        </button>
      )}
    </div>
  );
}
