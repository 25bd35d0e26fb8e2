import type { ReactNode } from "react";

interface PolicyLinkProps {
  href: string;
  /** Marked as an outside page with no referrer and no follow. */
  external?: boolean;
  children?: ReactNode;
}

const LINKABLE = /^(https?:\/\/|mailto:)/i;

/** An outside link, opened in a new window; without a web or mail address only its text shows. */
export function PolicyLink({ href, external = false, children }: PolicyLinkProps) {
  if (!LINKABLE.test(href)) return <>{children ?? href}</>;
  return (
    <a
      href={href}
      target="_blank"
      rel={external ? "external nofollow noopener noreferrer" : "noopener noreferrer"}
    >
      {children ?? href}
    </a>
  );
}
