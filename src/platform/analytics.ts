/** The analytics tag, configured with a measurement id; it records one page view per page load. */
export interface AnalyticsTag {
  load(measurementId: string): void;
}

interface TagWindow {
  dataLayer?: unknown[];
}

const TAG_SCRIPT = "https://www.googletagmanager.com/gtag/js";

export const browserAnalyticsTag = {
  load(measurementId) {
    const tagWindow = window as unknown as TagWindow;
    const dataLayer = (tagWindow.dataLayer ??= []);
    // The tag reads its commands from this queue once its script has arrived, each command as
    // the argument list of one call.
    function command(..._args: unknown[]) {
      // eslint-disable-next-line prefer-rest-params -- the tag expects the arguments object itself
      dataLayer.push(arguments);
    }
    command("js", new Date());
    command("config", measurementId);
    const script = document.createElement("script");
    script.async = true;
    script.src = `${TAG_SCRIPT}?id=${encodeURIComponent(measurementId)}`;
    document.head.appendChild(script);
  },
} satisfies AnalyticsTag;
