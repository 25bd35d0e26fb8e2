import { createContext, useContext, useMemo, useState, type ReactNode } from "react";

interface ReviewsChanged {
  /** Raised by every decision, so that the waiting count beside the navigation counts again. */
  version: number;
  decided(): void;
}

const ReviewsChangedContext = createContext<ReviewsChanged>({ version: 0, decided: () => {} });

/** Lets the review queue tell the navigation's count that an answer left the queue. */
export function ReviewsChangedProvider({ children }: { children: ReactNode }) {
  const [version, setVersion] = useState(0);
  const value = useMemo(
    () => ({ version, decided: () => setVersion((current) => current + 1) }),
    [version],
  );
  return <ReviewsChangedContext.Provider value={value}>{children}</ReviewsChangedContext.Provider>;
}

export const useReviewsChanged = () => useContext(ReviewsChangedContext);
