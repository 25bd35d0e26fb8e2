import { useEffect } from "react";
import { useLocation, useNavigate } from "react-router-dom";

const HOME = "/";

/** Replaces the current history entry by "/"; renders nothing, and does nothing when already there. */
export function RedirectHome() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  useEffect(
    function goHome() {
      if (pathname !== HOME) navigate(HOME, { replace: true });
    },
    [navigate, pathname],
  );
  return null;
}
