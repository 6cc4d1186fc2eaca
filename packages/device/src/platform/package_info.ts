/** The running app's version name ("1.0.3"), as the host sets it at start. */
let versionName = "0.0.0";

export const PackageInfo = {
  get version(): string {
    return versionName;
  },
  setVersion(version: string): void {
    versionName = version;
  },
};
