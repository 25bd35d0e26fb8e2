/** A picture of the content; in text mode its description stands in its place. */
export function Picture({
  src,
  alt,
  textMode,
  className,
}: {
  src?: string;
  alt?: string;
  textMode: boolean;
  className?: string;
}) {
  if (!src) return null;
  if (textMode) return alt ? <span className="play-pictureText">(תמונה: {alt})</span> : null;
  return <img className={className ?? "play-picture"} src={src} alt={alt ?? ""} />;
}
