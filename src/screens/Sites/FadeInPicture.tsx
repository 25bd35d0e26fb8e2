import { useState } from "react";
import { NO_IMAGE } from "./placePicture";
import "./FadeInPicture.css";

export interface FadeInPictureProps {
  src: string;
  alt: string;
  className?: string;
}

/** A cover-cropped picture that stays invisible until it has loaded; a broken one gives way to the no-image picture. */
export function FadeInPicture({ src, alt, className }: FadeInPictureProps) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const shown = failed ? NO_IMAGE : src;
  return (
    <img
      className={`fadeInPicture${loaded ? " loaded" : ""}${className ? ` ${className}` : ""}`}
      src={shown}
      alt={alt}
      onLoad={() => setLoaded(true)}
      onError={() => {
        if (shown !== NO_IMAGE) setFailed(true);
      }}
    />
  );
}
