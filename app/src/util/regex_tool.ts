/** True when the text begins with "http" in any case; nothing after the scheme is looked at. */
function isUrlStr(text: string): boolean {
  return /^http/i.test(text);
}

export const RegexTool = { isUrlStr };
