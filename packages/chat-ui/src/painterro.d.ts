/**
 * Gives the painterro module a minimal type for its default export.
 */
declare module "painterro" {
  const Painterro: (options: Record<string, unknown>) => {
    show(image?: string, mimeType?: string): unknown;
    hide(): unknown;
  };
  export default Painterro;
}
