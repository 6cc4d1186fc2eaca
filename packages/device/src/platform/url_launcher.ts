export type UrlOpener = (url: string) => void;

const openInBrowser: UrlOpener = (url) => {
  window.open(url, "_blank", "noopener");
};

let opener: UrlOpener = openInBrowser;

/** Opens an address outside the app (the system browser on a phone). */
export function launchUrl(url: string): void {
  opener(url);
}

export function setUrlOpenerForTest(next: UrlOpener | undefined): void {
  opener = next ?? openInBrowser;
}
