/** For display: every code unit but the last four becomes "*"; texts under four are kept. */
function mask(text: string): string {
  if (text.length < 4) return text;
  return "*".repeat(text.length - 4) + text.slice(-4);
}

export const StringExtension = { mask };
