/*
 * Wraps a page in the studio's header, navigation and footer, all drawn from the store. Staff who
 * can edit get the content links, the publish button and then the teaching links for their role;
 * signed-in staff who cannot edit get the teaching links alone. As an observer it redraws when the
 * store values it reads change, such as the count of pending changes.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { NavLink } from "react-router-dom";
import { APP_VERSION } from "../appVersion";
import { useStudio } from "../StudioContext";
import { ReviewCount } from "../teaching/ReviewCount";
import { teachingLinks } from "../teaching/teachingPaths";
import type { StaffRole } from "../../contract/studioWire";

/**
 * Typed by the contract's roles, so a new role does not compile until it has a name here.
 */
export const ROLE_NAMES: Record<StaffRole, string> = {
  admin: "מנהל/ת",
  author: "כותב/ת",
  teacher: "מורה",
};

/** The frame of every studio page: the header with the navigation, publishing and the account. */
export const Layout = observer(function Layout({ children }: { children: ReactNode }) {
  const store = useStudio();
  // May be empty, so the name and the teaching links are drawn only when it is set.
  const me = store.me;
  // The two navigations exclude each other through `canEdit`. The publish button shows the pending
  // count only above zero: 3 gives the word with "(3)", 0 the plain word, and the button stays
  // enabled in both cases, disabled only during publishing. Signing out is handed to `leaveWith`
  // as a callback instead of being called directly, so the store decides when it runs.
  return (
    <>
      <header className="studio-header">
        <div className="studio-brand">
          <img src="../myIcons/app-icon.svg" alt="" />
          <span>סטודיו התוכן</span>
        </div>
        {me && !store.canEdit && (
          <nav className="studio-nav" aria-label="ניווט הסטודיו">
            {teachingLinks(me.role).map((link) => (
              <NavLink key={link.to} to={link.to}>
                {link.label}
                {link.countsReviews && <ReviewCount />}
              </NavLink>
            ))}
          </nav>
        )}
        {store.canEdit && (
          <nav className="studio-nav" aria-label="ניווט הסטודיו">
            <NavLink to="/places">מקומות</NavLink>
            <NavLink to="/media">ספריית מדיה</NavLink>
            <NavLink to="/lists">יישובים וכיתות</NavLink>
            <NavLink to="/content">ייבוא וייצוא</NavLink>
            <NavLink to="/audit">יומן שינויים</NavLink>
            {store.isAdmin && <NavLink to="/staff">צוות</NavLink>}
            {me &&
              teachingLinks(me.role).map((link) => (
                <NavLink key={link.to} to={link.to}>
                  {link.label}
                  {link.countsReviews && <ReviewCount />}
                </NavLink>
              ))}
          </nav>
        )}
        <div className="studio-user">
          {store.canEdit && (
            <button
              type="button"
              className="studio-button publish"
              disabled={store.publishing}
              onClick={() => void store.publish()}
            >
              {store.publishing
                ? "מפרסם…"
                : store.pendingCount > 0
                  ? `פרסום (${store.pendingCount})`
                  : "פרסום"}
            </button>
          )}
          {me && (
            <span>
              {me.name} · {ROLE_NAMES[me.role]}
            </span>
          )}
          <button
            type="button"
            className="studio-button quiet"
            onClick={() => store.leaveWith(() => void store.signOut())}
          >
            יציאה
          </button>
        </div>
      </header>
      <main className="studio-main">{children}</main>
      <footer className="studio-footer">Orvale · גרסה {APP_VERSION}</footer>
    </>
  );
});
