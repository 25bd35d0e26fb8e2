// The pictures of what may still open after the network is lost, fetched ahead and kept: the site
// card's and its dialogs' icons, and the sign-in screen's (a sign-out offline ends there). The
// bottom bar keeps its own.
export const PICTURES_KEPT_OFFLINE = [
  "myIcons/app-icon.svg",
  "myIcons/close-button1.svg",
  "myIcons/down.svg",
  "myIcons/noImage.svg",
  "myIcons/closeForActivities.svg",
  "myIcons/star.svg",
  "myIcons/starCompleted.svg",
  "myIcons/lock.svg",
  "myIcons/lock-gps.svg",
  "myIcons/blueGps.svg",
  "myIcons/Visited-and-completed.svg",
  "myIcons/logout.svg",
  "myIcons/return.svg",
  "myIcons/backForPopup.svg",
  "myIcons/close-buttonPopup.svg",
  "myIcons/app-icon1.svg",
  "myIcons/google.svg",
  "myIcons/apple.svg",
] as const;
