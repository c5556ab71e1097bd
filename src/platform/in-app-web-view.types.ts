// The in-app browser: a web page shown inside the app, with JavaScript, following its own links in place.

export interface InAppWebViewProps {
  /** Absolute address of the first page. */
  url: string;
  /** Called once for every load error the view reports, with the engine's description of it. */
  onLoadError: (description: string) => void;
  /** Read aloud for the page's frame (the web build's iframe). */
  title: string;
  testID?: string;
}
