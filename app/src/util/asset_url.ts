/**
 * The URL of an app asset named by its path ("assets/mine_image/app_back.png"). Our assets are drawn
 * as SVG beside that path under public/, so a raster extension points at the SVG of the same name.
 */
export function assetUrl(path: string): string {
  const svg = path.replace(/\.(png|jpe?g|webp)$/i, ".svg");
  return `${import.meta.env.BASE_URL}${svg.replace(/^\//, "")}`;
}
